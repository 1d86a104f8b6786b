/** The debug log: one plain console line, no levels. Never pass ID tokens or headers here. */
export function log(text: string): void {
  console.log(text);
}
