/**
 * A function called over HTTPS with its body exactly as given, as any HTTP
 * client could send it: the contract's way to the hosts' own reading of a call.
 */

export interface FunctionHttpCall {
  method?: 'POST' | 'GET';
  /** None: the request carries no Content-Type header. */
  contentType?: string;
  body: string;
  authorization?: string;
}

export interface FunctionHttpAnswer {
  status: number;
  contentType: string;
  text: string;
}

export async function callFunctionAt(
  url: string,
  call: FunctionHttpCall,
): Promise<FunctionHttpAnswer> {
  const headers: Record<string, string> = {};
  if (call.contentType !== undefined) headers['Content-Type'] = call.contentType;
  if (call.authorization !== undefined) headers.Authorization = call.authorization;
  const method = call.method ?? 'POST';
  const response = await fetch(url, {
    method,
    headers,
    // Bytes, so that fetch adds no Content-Type of its own.
    body: method === 'POST' ? new TextEncoder().encode(call.body) : undefined,
  });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}
