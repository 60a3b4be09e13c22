export interface FieldErrorProps {
  id: string;
  text: string | null;
  className?: string | undefined;
}

/**
 * A field's error text. It is an alert, so screen readers announce it when validation shows it,
 * and the control points at it with aria-describedby.
 */
export function FieldError({ id, text, className }: FieldErrorProps) {
  if (text === null) return null;
  return (
    <p id={id} role="alert" className={className}>
      {text}
    </p>
  );
}
