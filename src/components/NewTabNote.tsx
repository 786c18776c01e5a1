// Said to assistive technology inside a link that opens a new tab; sighted people see the icon or context.
export function NewTabNote() {
  return (
    <>
      {' '}
      <span className="sr-only">(opens in a new tab)</span>
    </>
  );
}
