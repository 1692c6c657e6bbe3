// The one-line facts under a company's case and site cards; each piece keeps its slash when a
// later piece is missing, as the company pages have always shown them.
import type { SiteDiary } from '../../common/api/company'
import type { DesignPlanCase } from '../../common/api/plan'

/** "120㎡/三室两厅/现代简约" from the area (0: none), the layout and the style. */
export const caseFacts = (p: Pick<DesignPlanCase, 'area' | 'apartment' | 'style'>) =>
  (Number(p.area) ? p.area + '㎡/' : '') + (p.apartment ? p.apartment.name + '/' : '') + (p.style ? p.style.name : '')

/** "全包/现代简约/120㎡" from the kind, the style and the area (0: none). */
export const siteFacts = (s: Pick<SiteDiary, 'kind' | 'style' | 'area'>) =>
  (s.kind ? s.kind.name + '/' : '') + (s.style ? s.style.name + '/' : '') + (Number(s.area) ? s.area + '㎡' : '')
