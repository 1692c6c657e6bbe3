// The home page's first requests as plain data (a path under the v2 address and its query), so
// that the small start script can send them exactly as the page's request client will.
export interface FirstRequest {
  url: string
  data: Record<string, unknown>
}

export const HOME_ROUTE = '/pages/index/index/index'

export const HOME_FIRST_REQUESTS = {
  /** The home place's banner slides. */
  banner: { url: 'index/banner', data: { type: 7 } },
  /** The first tab's rendering cards. */
  plans: { url: 'plans', data: {} },
  /** The company block. */
  company: { url: 'companys', data: { page: 1, type: 2, visit: -1 } },
  /** The housing block's first tab (找小区). */
  houses: { url: 'residential-areas', data: {} },
} satisfies Record<string, FirstRequest>

/**
 * The ones sent before the page's code has come (by the start script, or during the launch
 * picture): what the first screen shows. The companies and the housing block, below the fold, are
 * asked for with the page, so their replies do not share the download the first screen waits for.
 */
export const EARLY_HOME_REQUESTS = ['banner', 'plans'] as const satisfies readonly (keyof typeof HOME_FIRST_REQUESTS)[]

/**
 * The feature switch (configuration item 18), which the app's show hook reads at every start once
 * the device position has answered, and on which the home page's flagged entries wait: asked for
 * early too, so the hook finds its reply in instead of waiting for it after the position.
 */
export const FEATURE_SWITCH: FirstRequest = { url: 'config/18', data: {} }

/** The image style of the banner's pictures. */
export const BANNER_STYLE = 'h_500'

/** The key of the banner's first picture in the banner reply's body, when it names one. */
export function firstBannerKey(body: string): string | undefined {
  try {
    const slides = (JSON.parse(body) as { data?: { img_url?: unknown }[] } | null)?.data
    const key = Array.isArray(slides) ? slides[0]?.img_url : undefined
    return typeof key === 'string' && key ? key : undefined
  } catch {
    return undefined
  }
}
