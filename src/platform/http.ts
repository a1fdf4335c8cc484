// The HTTP client: one request, its status and parsed JSON body; and a file download with
// progress. A transport failure (no answer at all) rejects with a TransportError.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method?: HttpMethod
  url: string
  /** GET: sent as the query string; other methods: the JSON body. */
  data?: unknown
  headers?: Record<string, string>
  /** milliseconds; none means the client's default (no limit) */
  timeout?: number
}

export interface HttpAnswer {
  status: number
  /** the parsed JSON body, or null when the body is empty or not JSON */
  body: unknown
}

export class TransportError extends Error {
  readonly transport = true
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'TransportError'
  }
}

export function isTransportError(e: unknown): e is TransportError {
  return e instanceof TransportError
}

/** Builds "a=1&b=x" from a flat object; undefined and null values are left out. */
export function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

export async function sendHttp(req: HttpRequest): Promise<HttpAnswer> {
  const method = req.method ?? 'GET'
  let url = req.url
  let body: string | undefined
  if (method === 'GET') {
    const qs = queryString(req.data)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else {
    body = JSON.stringify(req.data ?? {})
  }
  const controller = req.timeout ? new AbortController() : undefined
  const timer = controller ? setTimeout(() => controller.abort(), req.timeout) : undefined
  let res: Response
  try {
    res = await fetch(url, { method, headers: req.headers, body, signal: controller?.signal })
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : String(e), { cause: e })
  } finally {
    if (timer) clearTimeout(timer)
  }
  let text = ''
  try {
    text = await res.text()
  } catch {
    // body lost mid-way: treat as empty
  }
  let parsed: unknown = null
  if (text) {
    try {
      parsed = JSON.parse(text)
    } catch {
      parsed = null
    }
  }
  return { status: res.status, body: parsed }
}

export interface DownloadResult {
  status: number
  tempFilePath: string
}

/** Downloads an address into a temporary file (an object URL in a browser). */
export async function fetchToTempFile(
  url: string,
  onProgress?: (percent: number) => void,
): Promise<DownloadResult> {
  let res: Response
  try {
    res = await fetch(url)
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : String(e), { cause: e })
  }
  const total = Number(res.headers.get('content-length')) || 0
  const reader = res.body?.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.length
      if (total > 0) onProgress?.(Math.min(100, Math.floor((received / total) * 100)))
    }
  }
  const blob = new Blob(chunks as BlobPart[])
  const tempFilePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : url
  return { status: res.status, tempFilePath }
}
