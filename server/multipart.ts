// Reads a multipart/form-data body into its parts.
export interface FormPart {
  name: string
  /** Present for a file field. */
  filename?: string
  contentType?: string
  data: Buffer
}

function boundaryOf(contentType: string | undefined): string | undefined {
  const found = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  return found ? (found[1] ?? found[2]) : undefined
}

function parseHeaders(text: string): Pick<FormPart, 'name' | 'filename' | 'contentType'> | undefined {
  let name: string | undefined
  let filename: string | undefined
  let contentType: string | undefined
  for (const line of text.split('\r\n')) {
    const [key, ...rest] = line.split(':')
    const value = rest.join(':').trim()
    if (/^content-disposition$/i.test(key.trim())) {
      name = /\bname="([^"]*)"/i.exec(value)?.[1]
      filename = /\bfilename="([^"]*)"/i.exec(value)?.[1]
    } else if (/^content-type$/i.test(key.trim())) contentType = value
  }
  return name === undefined ? undefined : { name, filename, contentType }
}

/** The parts of the body, or undefined when it is not multipart. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): FormPart[] | undefined {
  const boundary = boundaryOf(contentType)
  if (!/^multipart\/form-data/i.test(contentType ?? '') || !boundary) return undefined
  const delimiter = Buffer.from(`--${boundary}`)
  // Inside the body a delimiter always follows a line break; file bytes may hold the bare text.
  const separator = Buffer.from(`\r\n--${boundary}`)
  const parts: FormPart[] = []
  let at = raw.indexOf(delimiter)
  while (at !== -1) {
    const start = at + delimiter.length
    // "--" after a delimiter closes the body.
    if (raw.subarray(start, start + 2).toString() === '--') break
    const next = raw.indexOf(separator, start)
    if (next === -1) break
    const part = raw.subarray(start + 2, next)
    const split = part.indexOf('\r\n\r\n')
    if (split !== -1) {
      const headers = parseHeaders(part.subarray(0, split).toString('utf8'))
      if (headers) parts.push({ ...headers, data: Buffer.from(part.subarray(split + 4)) })
    }
    at = next + 2
  }
  return parts
}
