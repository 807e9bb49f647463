// The address the app gives for the PC console answers with a page standing
// for it, so the demo's copied address opens something.
import type { Router } from '../http'

const PAGE = `<!doctype html>
<html lang="zh-CN">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width">
<title>Tolvane 电脑端</title>
<body style="font-family:sans-serif;max-width:640px;margin:12vh auto;padding:0 20px;color:#333;line-height:1.7">
<h1 style="color:#1e6fff">Tolvane 电脑端</h1>
<p>这是电脑端商家后台的地址。演示中本页代替电脑端，不提供后台功能。</p>
<p>订单、发单和钱包请在手机尺寸的App中操作。</p>
</body>
</html>
`

export function registerPcConsoleRoutes(router: Router): void {
  router.get('/pc', ({ res }) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(PAGE)
    return undefined
  })
}
