/**
 * Signed tokens in the shape of the hosted sign-in service's ID tokens: three
 * base64url parts (header, claims, HMAC-SHA256 signature). The key never
 * leaves the engine's store.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

export const TOKEN_ISSUER = 'https://securetoken.local/quorvel-local';
export const TOKEN_AUDIENCE = 'quorvel-local';

export interface TokenClaims {
  iss: string;
  aud: string;
  /** The user the token is for. */
  sub: string;
  user_id: string;
  /** Unix seconds. */
  iat: number;
  exp: number;
  auth_time: number;
  /** A token's own id, so that a single use can be recorded. */
  jti: string;
  phone_number?: string;
  firebase: { sign_in_provider: 'phone' | 'anonymous'; identities: Record<string, string[]> };
}

const encoder = new TextEncoder();

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

function hexToBytes(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
}

const HEADER = base64url(encoder.encode(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));

export function signToken(keyHex: string, claims: TokenClaims): string {
  const body = `${HEADER}.${base64url(encoder.encode(JSON.stringify(claims)))}`;
  return `${body}.${base64url(hmac(sha256, hexToBytes(keyHex), encoder.encode(body)))}`;
}

/** The claims of a token signed with the key, unexpired at `nowMs`; null for anything else. */
export function verifyToken(keyHex: string, token: unknown, nowMs: number): TokenClaims | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const signature = fromBase64url(parts[2] as string);
  const expected = hmac(sha256, hexToBytes(keyHex), encoder.encode(`${parts[0]}.${parts[1]}`));
  if (!signature || !sameBytes(signature, expected)) return null;
  const payload = fromBase64url(parts[1] as string);
  if (!payload) return null;
  let claims: TokenClaims;
  try {
    claims = JSON.parse(new TextDecoder().decode(payload)) as TokenClaims;
  } catch {
    return null;
  }
  if (claims.iss !== TOKEN_ISSUER || claims.aud !== TOKEN_AUDIENCE) return null;
  if (typeof claims.exp !== 'number' || nowMs >= claims.exp * 1000) return null;
  if (typeof claims.sub !== 'string' || typeof claims.jti !== 'string') return null;
  return claims;
}

export function sha256Hex(text: string): string {
  return Array.from(sha256(encoder.encode(text)), (b) => b.toString(16).padStart(2, '0')).join('');
}
