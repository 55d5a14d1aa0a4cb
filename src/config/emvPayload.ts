/**
 * EMVCo merchant-presented QR payloads, as QR Ph uses them: data objects of a
 * two-digit id, a two-digit length and the value, closed by the CRC object
 * "63" whose four hexadecimal digits cover everything before them.
 */

export interface DataObject {
  id: string;
  value: string;
}

export type PayloadCheck = { ok: true; objects: DataObject[] } | { ok: false; problem: string };

/** CRC-16/CCITT-FALSE: polynomial 0x1021, initial value 0xFFFF, no reflection, no final XOR. */
export function crc16(text: string): number {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i += 1) {
    crc ^= (text.charCodeAt(i) & 0xff) << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

/** The four upper-case hexadecimal digits that close a payload whose text ends in "6304". */
export function crcText(textUpToCrcValue: string): string {
  return crc16(textUpToCrcValue).toString(16).toUpperCase().padStart(4, '0');
}

/** Splits a run of data objects; undefined with the reason when it is not one. */
function splitObjects(text: string): DataObject[] | string {
  const objects: DataObject[] = [];
  let at = 0;
  while (at < text.length) {
    const head = text.slice(at, at + 4);
    if (!/^\d{4}$/.test(head)) return `has no id and length at position ${at + 1}`;
    const id = head.slice(0, 2);
    const length = Number(head.slice(2));
    const value = text.slice(at + 4, at + 4 + length);
    if (length === 0) return `has an empty object ${id}`;
    if (value.length < length) return `is cut short inside object ${id}`;
    objects.push({ id, value });
    at += 4 + length;
  }
  return objects;
}

/** Ids whose values are themselves runs of data objects. */
function isTemplate(id: string): boolean {
  const n = Number(id);
  return (n >= 26 && n <= 51) || n === 62 || n === 64 || (n >= 80 && n <= 99);
}

const REQUIRED = ['00', '52', '53', '58', '59', '60', '63'] as const;

/**
 * Whether the text is a well-formed merchant-presented payload with a right
 * CRC; the problem is worded to follow the setting's name.
 */
export function checkEmvPayload(payload: string): PayloadCheck {
  if (!/^[\x20-\x7e]+$/.test(payload))
    return { ok: false, problem: 'holds characters a QR code payload cannot' };
  const split = splitObjects(payload);
  if (typeof split === 'string') return { ok: false, problem: split };
  const seen = new Set<string>();
  for (const { id, value } of split) {
    if (seen.has(id)) return { ok: false, problem: `holds object ${id} twice` };
    seen.add(id);
    if (isTemplate(id) && typeof splitObjects(value) === 'string') {
      return { ok: false, problem: `has a malformed template in object ${id}` };
    }
  }
  for (const id of REQUIRED) {
    if (!seen.has(id)) return { ok: false, problem: `lacks the required object ${id}` };
  }
  if (split[0]?.id !== '00' || split[0].value !== '01') {
    return { ok: false, problem: 'must begin with the format indicator "000201"' };
  }
  if (!split.some(({ id }) => Number(id) >= 26 && Number(id) <= 51)) {
    return { ok: false, problem: 'lacks merchant account information (objects 26 to 51)' };
  }
  const last = split[split.length - 1];
  if (last?.id !== '63') return { ok: false, problem: 'must end with the CRC object 63' };
  if (!/^[0-9A-Fa-f]{4}$/.test(last.value)) {
    return { ok: false, problem: 'must end with "6304" and four hexadecimal digits' };
  }
  const expected = crcText(payload.slice(0, -4));
  if (last.value.toUpperCase() !== expected) {
    return {
      ok: false,
      problem: `has the CRC ${last.value}, not the ${expected} its content gives`,
    };
  }
  return { ok: true, objects: split };
}
