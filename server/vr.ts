// The stand-in's 3D viewer: a room drawn with CSS 3D that turns when dragged, standing in for the
// operator's panorama pages that the app opens in its web view.
import { cases3d } from './data/v3ds.ts'
import type { StandInReply } from './router.ts'

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

// The eye stands in front of the room: the wall nearest to it is seen from outside, so only the
// walls that face the eye are drawn (a wall seen from its back would show its name mirrored).
const walls = [
  ['#e9dfd1', 'rotateY(0deg)', '客厅'],
  ['#d9e4dc', 'rotateY(90deg)', '餐厅'],
  ['#dcdff0', 'rotateY(180deg)', '卧室'],
  ['#f1e2d8', 'rotateY(270deg)', '书房'],
]

export function vrPage(idText: string): StandInReply {
  const id = /^\d+$/.test(idText) ? parseInt(idText, 10) : NaN
  const plan = cases3d.find((c) => c.id === id)
  if (!plan) return { status: 404, headers: { 'Content-Type': 'text/plain;charset=UTF-8' }, body: '没有这个3D案例' }
  const title = escapeHtml(plan.name.replace(/<[^>]+>/g, ''))
  const faces = walls
    .map(([color, turn, room]) => `<div class="w" style="background:${color};transform:${turn} translateZ(-150px)"><span>${room}</span></div>`)
    .join('')
  return {
    headers: { 'Content-Type': 'text/html;charset=UTF-8' },
    body: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>
html,body{margin:0;height:100%;overflow:hidden;background:#222;font-family:sans-serif;touch-action:none}
#s{position:absolute;inset:0;perspective:260px}
#r{position:absolute;left:50%;top:50%;width:0;height:0;transform-style:preserve-3d}
.w{position:absolute;left:-150px;top:-110px;width:300px;height:220px;backface-visibility:hidden;display:flex;align-items:center;justify-content:center}
.w span{padding:4px 10px;border-radius:10px;background:rgba(0,0,0,.35);color:#fff;font-size:14px}
.f{position:absolute;left:-150px;top:-150px;width:300px;height:300px;background:repeating-linear-gradient(90deg,#b08a62 0 28px,#a07a52 28px 30px);transform:rotateX(90deg) translateZ(-110px)}
#t{position:absolute;left:0;right:0;bottom:8px;color:#fff;text-align:center;font-size:12px;opacity:.8}
</style>
<div id="s"><div id="r">${faces}<div class="f"></div></div></div><div id="t">${title} · 拖动查看</div>
<script>
var a=0,x=null,r=document.getElementById('r');
function turn(){r.style.transform='rotateY('+a+'deg)'}turn();
addEventListener('pointerdown',function(e){x=e.clientX});
addEventListener('pointermove',function(e){if(x!==null){a+=(e.clientX-x)*0.4;x=e.clientX;turn()}});
addEventListener('pointerup',function(){x=null});
</script>`,
  }
}
