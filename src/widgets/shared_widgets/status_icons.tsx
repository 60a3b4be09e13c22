import type { ReactNode } from 'react';
import type { IconBaseProps } from 'react-icons';

/**
 * The two icons the first screen may need (the error face and the lost connection), drawn here
 * rather than imported from the icon set: the set is one module, and importing any icon from it
 * into the first script would bring in every icon the app uses anywhere. Same drawings and props
 * as the set's own, so they can be passed wherever one of its icons can.
 */
function StatusIcon({ size, color, style, title, children, ...svgProps }: IconBaseProps & { children: ReactNode }) {
  const computedSize = size ?? '1em';
  return (
    <svg
      stroke="currentColor"
      fill="currentColor"
      strokeWidth="0"
      viewBox="0 0 24 24"
      {...svgProps}
      style={{ color, ...style }}
      height={computedSize}
      width={computedSize}
      xmlns="http://www.w3.org/2000/svg"
    >
      {title === undefined ? null : <title>{title}</title>}
      {children}
    </svg>
  );
}

/** A face with a frown, in outline. */
export function SadFaceIcon(props: IconBaseProps) {
  return (
    <StatusIcon {...props}>
      <circle cx="15.5" cy="9.5" r="1.5" />
      <circle cx="8.5" cy="9.5" r="1.5" />
      <path d="M12 14c-2.33 0-4.32 1.45-5.12 3.5h1.67c.69-1.19 1.97-2 3.45-2s2.75.81 3.45 2h1.67c-.8-2.05-2.79-3.5-5.12-3.5m-.01-12C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8" />
    </StatusIcon>
  );
}

/** The wireless signal, struck through. */
export function WifiOffIcon(props: IconBaseProps) {
  return (
    <StatusIcon {...props}>
      <path d="M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7zm-4 4a9.8 9.8 0 0 0-4.49-2.56l3.53 3.53zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24A9.7 9.7 0 0 0 5 13v.01L6.99 15a7.04 7.04 0 0 1 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79zM9 17l3 3 3-3a4.237 4.237 0 0 0-6 0" />
    </StatusIcon>
  );
}
