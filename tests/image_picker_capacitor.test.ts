import { beforeEach, describe, expect, it, vi } from 'vitest'

const pickFiles = vi.fn()
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: (o: unknown) => pickFiles(o) } }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}` },
}))

const { pickFromAlbum } = await import('../src/core/platform/image_picker_capacitor')

describe('the album on a device', () => {
  const fetched: string[] = []
  beforeEach(() => {
    fetched.length = 0
    pickFiles.mockReset()
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url)
        return new Response(new Blob(['png bytes'], { type: 'image/png' }))
      }),
    )
  })

  it('asks the file picker for jpg, png and gif, and reads the first file back through the web view', async () => {
    pickFiles.mockResolvedValue({
      files: [
        { name: '门店.png', path: '/data/user/0/app/cache/picked/4f2a', mimeType: 'image/png', size: 9 },
        { name: 'b.jpg', path: '/data/b.jpg', mimeType: 'image/jpeg', size: 9 },
      ],
    })
    const file = await pickFromAlbum()
    expect(pickFiles).toHaveBeenCalledWith({ types: ['image/jpeg', 'image/png', 'image/gif'], readData: false })
    expect(file?.path).toBe('/data/user/0/app/cache/picked/门店.png')
    expect(await file?.blob.text()).toBe('png bytes')
    expect(fetched).toEqual(['https://localhost/_capacitor_file_/data/user/0/app/cache/picked/4f2a'])
  })

  it.each([
    ['the user leaves the picker', () => pickFiles.mockRejectedValue(new Error('pickFiles canceled.'))],
    ['nothing is picked', () => pickFiles.mockResolvedValue({ files: [] })],
  ])('%s: no file', async (_what, arrange) => {
    arrange()
    expect(await pickFromAlbum()).toBeNull()
    expect(fetched).toEqual([])
  })
})
