/*
 * Shows a network picture in a card, handing the loading and failure drawings to NetworkPicture,
 * which picks between them and the image.
 */
import { IonIcon } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { alertCircleOutline } from 'ionicons/icons';
import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';
import { NetworkPicture } from '@/ui/widgets/NetworkPicture';
import './questionWidgets.css';

/** A picture that covers its area, with a spinner while it loads and an error icon when it cannot. */
export function CardPicture({ src, alt, className }: { src: string; alt: string; className?: string }) {
  const translate = useTranslate();
  // Without a className the filter drops the undefined entry, leaving just "card-picture". The
  // fallback takes the image role and a label starting with the alt text, so assistive technology
  // still learns which picture is unavailable.
  return (
    <div className={['card-picture', className].filter(Boolean).join(' ')}>
      <NetworkPicture
        src={src}
        alt={alt}
        className="card-picture__img"
        loading={
          <span className="card-picture__state">
            <CircularProgressContainer heightAndWidth={32} />
          </span>
        }
        fallback={
          <span className="card-picture__state" role="img" aria-label={`${alt}: ${translate('notAvailableLbl')}`}>
            <IonIcon className="card-picture__error" icon={alertCircleOutline} aria-hidden="true" />
          </span>
        }
      />
    </div>
  );
}
