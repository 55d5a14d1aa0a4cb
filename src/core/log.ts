/** Developer log: fixed lines with an optional detail (an error), never a code, an MPIN or an account number. */
export function log(line: string, detail?: unknown): void {
  if (detail === undefined) console.log(line);
  else console.log(line, detail);
}
