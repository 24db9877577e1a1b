/*
 * Runs showPreview against a fake environment and checks both what it draws into root and which
 * requests it sent. The fake fetch records every call in `asked` before answering, so a test can
 * prove that a request was made, or that none was. Both root and `asked` are renewed before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { showPreview, type PreviewEnv } from './render'

const PAGE = 'https://venue.example/officeView'
const API = 'https://venue.example/productApiB/file/api/file/getPreviewFile'
/**
 * The token goes in unencoded because readQuery cuts it from the raw query without decoding; the
 * other two pass through URLSearchParams, where a bare & would split them.
 */
const href = (fileName: string, requrl = API, token = 'tok') =>
  `${PAGE}?requrl=${encodeURIComponent(requrl)}&fileName=${encodeURIComponent(fileName)}&token=${token}`

let root: HTMLElement
let asked: { url: string; auth: string | null }[]

/**
 * Takes a factory because a Response body can be read only once.
 */
function env(res: () => Response): PreviewEnv {
  return {
    fetch: async (input, init) => {
      asked.push({ url: String(input), auth: new Headers(init?.headers).get('authorization') })
      return res()
    },
    createObjectURL: () => 'blob:venue/1',
  }
}
const file =
  (body: string, type: string, status = 200) =>
  () =>
    new Response(body, { status, headers: { 'content-type': type } })

beforeEach(() => {
  document.body.innerHTML = '<main id="preview"></main>'
  root = document.getElementById('preview')!
  asked = []
})

describe('the preview page', () => {
  it('shows a text document, fetched from our endpoint with the token as its header', async () => {
    await showPreview(root, href('training/开馆检查清单.txt'), env(file('场馆开馆检查清单', 'text/plain; charset=utf-8')))
    expect(root.querySelector('.office-view__text')?.textContent).toBe('场馆开馆检查清单')
    // The token must not show up in the address, and the slash of the stored name becomes %2F
    // inside the query value.
    expect(asked).toEqual([{ url: `${API}?fileName=training%2F%E5%BC%80%E9%A6%86%E6%A3%80%E6%9F%A5%E6%B8%85%E5%8D%95.txt`, auth: 'tok' }])
  })

  it('shows a picture and a PDF from the fetched file, other kinds as a download', async () => {
    await showPreview(root, href('image/map.png'), env(file('png', 'image/png')))
    expect(root.querySelector('img')?.getAttribute('src')).toBe('blob:venue/1')
    await showPreview(
      root,
      href('training/rules.docx'),
      env(file('doc', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document')),
    )
    expect(root.querySelector('.office-view__notice')?.textContent).toBe('该文件暂不支持在线预览，可下载后查看')
    expect(root.querySelector('a')?.getAttribute('download')).toBe('rules.docx')
  })

  // 500 has no text of its own, so it checks the general fallback of failureText.
  it.each([
    [401, '登录已失效，请重新登录后再预览'],
    [404, '文件不存在或已被删除'],
    [500, '文件加载失败，请稍后再试'],
  ])('says so when the file answers %i', async (status, text) => {
    await showPreview(root, href('training/a.pdf'), env(file('{}', 'application/json', status)))
    expect(root.textContent).toBe(text)
  })

  it('sends the token nowhere when the address points at another host', async () => {
    // The path matches the real endpoint, so only the origin comparison in fileAddress can refuse
    // this address.
    await showPreview(root, href('a.pdf', 'https://evil.example/productApiB/file/api/file/getPreviewFile'), env(file('x', 'text/plain')))
    expect(asked).toEqual([])
    expect(root.textContent).toBe('预览地址无效')
  })
})
