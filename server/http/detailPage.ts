// The product detail web page that the app opens in a web view.
import type { ProductCore } from '../catalogue/catalogue';
import { imageUrl } from '../images/imageHost';
import { escapeXml as escape } from '../catalogue/posters';

/**
 * Returns the whole page as one string with its styles inline. Product and supplier texts pass
 * through `escape` before they enter the markup.
 */
export function detailPage(p: ProductCore, base: string): string {
  const s = p.supplier;
  const poster = `${imageUrl(base, p.poster)}?x-oss-process=image/resize,w_750`;
  const days = Array.from({ length: p.days }, (_, i) => {
    // Spreads the days evenly over the destinations in order: 5 days and 2 destinations give the
    // indexes 0, 0, 0, 1, 1.
    const place =
      p.destinations[Math.min(p.destinations.length - 1, Math.floor((i * p.destinations.length) / p.days))];
    // Sights start over when there are fewer than days. Math.max avoids a remainder by zero, so an
    // empty list yields an empty text.
    const sight = p.sights[i % Math.max(p.sights.length, 1)] ?? '';
    // The first day is tested first, so a one-day trip shows the departure and no return line.
    const text =
      i === 0
        ? `${p.departures[0] ?? ''}集合出发，前往${place}`
        : i === p.days - 1
          ? '返程，结束愉快旅程'
          : `${place}：${sight}`;
    return `<li><b>第${i + 1}天</b> ${escape(text)}</li>`;
  }).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(p.name)}</title>
<style>body{font-family:sans-serif;margin:0;color:#333}main{padding:16px}img{width:100%;display:block}
h1{font-size:20px}li{margin:6px 0}.price{color:#e63946;font-size:22px;font-weight:bold}</style></head>
<body><img src="${escape(poster)}" alt=""><main><h1>${escape(p.name)}</h1>
<p class="price">¥${p.price} 起</p>
<p>出发城市：${escape(p.departures.join('、'))}</p><p>行程天数：${p.days}天</p>
<p>目的地：${escape(p.destinations.join('、'))}</p><p>交通：${escape(p.traffics.join('、'))}</p>
<h2>行程安排</h2><ol>${days}</ol>
<h2>供应商</h2><p>${escape(s.brand)}（${escape(s.company)}）${s.phone ? `电话：${escape(s.phone)}` : ''}</p>
</main></body></html>`;
}
