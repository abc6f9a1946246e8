/*
 * Renders ErrorContainer in its barest and its fullest form and checks the text, picture and
 * button that reach the DOM. The one-entry translation table is installed before any render,
 * because the button takes its label from there when no buttonTitle is passed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ErrorContainer } from './ErrorContainer';
import { installLocalizationTable } from '@/app/appLocalization';

installLocalizationTable({ retryLbl: 'Retry' });

describe('ErrorContainer', () => {
  it('shows only the message with " :(" when it has neither picture nor button', () => {
    // The button has to be switched off explicitly, since showRetryButton defaults to true.
    const { container } = render(<ErrorContainer errorMessage="No internet" showErrorImage={false} showRetryButton={false} />);
    expect(container.textContent).toBe('No internet :(');
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the picture and a retry button that runs the retry action', () => {
    const retry = vi.fn();
    const { container } = render(<ErrorContainer errorMessage="Oops" showErrorImage showRetryButton onTapRetry={retry} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/error.svg');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
