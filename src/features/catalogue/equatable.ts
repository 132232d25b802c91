/** Hash of a type name and its ordered props, so that equal values hash alike. */
export function hashProps(type: string, props: readonly unknown[]): number {
  let h = 17;
  for (const part of [type, ...props]) {
    const s = String(part);
    for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
    h = (Math.imul(h, 31) + 0x9e37) | 0;
  }
  return h >>> 0;
}
