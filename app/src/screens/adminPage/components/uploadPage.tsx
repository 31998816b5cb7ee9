/** The product table editor; an empty page for now. */
export function UploadPage() {
  return <div data-page="upload" style={{ width: "100%", height: "100%" }} />;
}
