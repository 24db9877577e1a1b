/**
 * Returns the fixed bilingual page that notFound sends, with HTTP 200, as long as the client has
 * no built index.html.
 */
export function buildPlaceholderPage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Orvane场馆端</title></head>
<body>
<h1>Orvane场馆端</h1>
<p>客户端尚未构建。请在仓库根目录运行 <code>npm run build</code>，然后刷新本页。</p>
<p>The client has not been built yet: run <code>npm run build</code> at the repository root.</p>
</body></html>`
}
