/** Java's String.hashCode: h = 31h + c over the UTF-16 code units, wrapped to signed 32 bits. */
export function hashCode(text: string | null | undefined): number {
  let h = 0;
  for (let i = 0; i < (text?.length ?? 0); i++) {
    h = (Math.imul(h, 31) + text!.charCodeAt(i)) | 0;
  }
  return h;
}
