/** The indeterminate circular progress indicator (stroke width 4) in the theme's accent colour. */
export function Spinner({ size = 36, "data-testid": testId }: { size?: number; "data-testid"?: string }) {
  return (
    <svg
      className="spinner"
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox="0 0 36 36"
      data-testid={testId}
    >
      <circle className="spinner-arc" cx="18" cy="18" r="16" />
    </svg>
  );
}

/** A spinner centred in the whole of its parent. */
export function CenteredSpinner({ "data-testid": testId }: { "data-testid"?: string }) {
  return (
    <div className="centered">
      <Spinner data-testid={testId} />
    </div>
  );
}
