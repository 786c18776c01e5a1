// The one drawing of the line icons: path data on the 24-pixel grid, stroked in the text colour.
// Decoration only: the control or text beside an icon says what it means.
export interface LineIconProps {
  paths: readonly string[];
  size?: number;
  strokeWidth?: number;
  className?: string;
}

export function LineIcon({ paths, size = 20, strokeWidth = 1.8, className }: LineIconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
