/** The loading sign of the index page (its style is there too), drawn again until the root opens. */
export function BootSign() {
  return (
    <div className="boot-sign" role="progressbar" aria-label="جار التحميل" dir="rtl">
      <span />
      <p>جار التحميل...</p>
    </div>
  );
}
