import './outlineIcon.css';

/** The icon set's outline pictures that are drawn as plain SVG: their paths in a 512 × 512 box, and their stroke. */
const OUTLINES = {
  arrowBack: { stroke: 48, paths: ['M244 400 100 256l144-144M120 256h292'] },
  arrowForward: { stroke: 48, paths: ['m268 112 144 144-144 144M392 256H100'] },
  arrowDown: { stroke: 48, paths: ['m112 268 144 144 144-144M256 392V100'] },
  chevronForward: { stroke: 48, paths: ['m184 112 144 144-144 144'] },
  chevronDown: { stroke: 48, paths: ['m112 184 144 144 144-144'] },
  chevronUp: { stroke: 48, paths: ['m112 328 144-144 144 144'] },
  layers: {
    stroke: 32,
    paths: [
      'm434.8 137.65-149.36-68.1c-16.19-7.4-42.69-7.4-58.88 0L77.3 137.65c-17.6 8-17.6 21.09 0 29.09l148 67.5c16.89 7.7 44.69 7.7 61.58 0l148-67.5c17.52-8 17.52-21.1-.08-29.09M160 308.52l-82.7 37.11c-17.6 8-17.6 21.1 0 29.1l148 67.5c16.89 7.69 44.69 7.69 61.58 0l148-67.5c17.6-8 17.6-21.1 0-29.1l-79.94-38.47',
      'm160 204.48-82.8 37.16c-17.6 8-17.6 21.1 0 29.1l148 67.49c16.89 7.7 44.69 7.7 61.58 0l148-67.49c17.7-8 17.7-21.1.1-29.1L352 204.48',
    ],
  },
  repeat: {
    stroke: 32,
    paths: ['m320 120 48 48-48 48', 'M352 168H144a80.24 80.24 0 0 0-80 80v16M192 392l-48-48 48-48', 'M160 344h208a80.24 80.24 0 0 0 80-80v-16'],
  },
  documentText: {
    stroke: 32,
    paths: [
      'M416 221.25V416a48 48 0 0 1-48 48H144a48 48 0 0 1-48-48V96a48 48 0 0 1 48-48h98.75a32 32 0 0 1 22.62 9.37l141.26 141.26a32 32 0 0 1 9.37 22.62Z',
      'M256 56v120a32 32 0 0 0 32 32h120M176 288h160M176 368h160',
    ],
  },
} as const;

export type OutlineIconName = keyof typeof OUTLINES;

/**
 * An outline icon as plain SVG, in the box and colour the icon element gives it (1em square, the text's colour).
 * NOTE: not the icon element: each one parsed its picture's data address into a document of its own and drew itself
 * in a shadow root, in the task that put its screen in place (for the home, most of its first commit).
 */
export function OutlineIcon({ name, className }: { name: OutlineIconName; className?: string }) {
  const { stroke, paths } = OUTLINES[name];
  return (
    <svg className={className ? `outline-icon ${className}` : 'outline-icon'} viewBox="0 0 512 512" strokeWidth={stroke} aria-hidden="true" focusable="false">
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
