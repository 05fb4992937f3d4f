// The app's way out on the device: Capacitor's native HTTP, which sends from the phone's own HTTP
// stack, so no cross-origin rule of the web view applies. Redirects are not followed, the native
// connect and read time-outs are set to the request's time limit, and the answer is given up at
// the limit whatever the native side does.
//
// What the native side gives back, and how it becomes bytes again: an answer whose content type
// is JSON arrives already parsed (it is written back as JSON text, so a whole-valued decimal such
// as 20.0 arrives as 20 and the record readers take it as a whole number; key order may differ,
// which no reader depends on); any other answer arrives as text, decoded as UTF-8 by the native
// side.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { withinTimeLimit, type HttpAnswer, type HttpBody, type HttpPort, type HttpRequest } from './http';

/** The part of CapacitorHttp this port uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** A multipart entry as Capacitor's native side writes it. */
type NativeFormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

async function nativeBody(body: HttpBody): Promise<{ data: unknown; dataType?: 'formData'; contentType: string | null }> {
  if (body.kind === 'json') return { data: body.text, contentType: null };
  const entries: NativeFormEntry[] = [];
  for (const part of body.parts) {
    if ('file' in part) {
      entries.push({
        key: part.name,
        value: base64Of(new Uint8Array(await part.file.arrayBuffer())),
        type: 'base64File',
        contentType: part.file.type || 'application/octet-stream',
        fileName: part.fileName,
      });
    } else {
      entries.push({ key: part.name, value: part.value, type: 'string' });
    }
  }
  // The native side writes the parts and adds the boundary to this content type.
  return { data: entries, dataType: 'formData', contentType: 'multipart/form-data' };
}

/** The answer's body as the bytes the backend sent (see the note at the top). */
function bytesOf(data: unknown): Uint8Array {
  if (data === undefined) return new Uint8Array(0);
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return new TextEncoder().encode(text);
}

export class CapacitorNativeHttp implements HttpPort {
  readonly native = true;

  constructor(private readonly http: NativeHttp = CapacitorHttp) {}

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const headers: Record<string, string> = { ...request.headers };
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      responseType: 'text',
      connectTimeout: request.timeLimitMs,
      readTimeout: request.timeLimitMs,
      disableRedirects: true,
    };
    if (request.body !== undefined) {
      const { data, dataType, contentType } = await nativeBody(request.body);
      options.data = data;
      if (dataType !== undefined) options.dataType = dataType;
      if (contentType !== null) headers['Content-Type'] = contentType;
    }
    const response = await withinTimeLimit(request.timeLimitMs, this.http.request(options));
    return { status: response.status, body: bytesOf(response.data) };
  }
}
