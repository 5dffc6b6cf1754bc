/** The plain HTTP client for pictures: a GET with headers, its status and its whole body. */
export interface PictureFetcher {
  get(url: string, headers: Record<string, string>): Promise<{ status: number; body: Blob }>
}

export const fetchPictures: PictureFetcher = {
  async get(url, headers) {
    const res = await fetch(url, { method: 'GET', headers })
    return { status: res.status, body: await res.blob() }
  },
}
