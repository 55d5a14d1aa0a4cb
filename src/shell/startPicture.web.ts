/** Takes away the page's start picture (public/index.html) once the app has drawn its start. */
export function hideStartPicture(doc: Document = document): void {
  doc.getElementById('start')?.remove();
}
