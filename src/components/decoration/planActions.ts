// Follows of plans, designers and 3D cases: the toast is chosen from the state shown before the tap.
import { isSet, planApi, type PlanTargetType } from '@/common/api/plan'
import { showToast } from '@/platform/feedback'

export const planToast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

/**
 * Switches the follow of a target and says which way it went. Resolves true when the server took
 * it; false when the request failed (the request client has already said why).
 */
export async function toggleFollow(type: PlanTargetType, id: number | string, followedBefore: unknown): Promise<boolean> {
  try {
    await planApi.planFollows({ type, plan_id: id })
  } catch {
    return false
  }
  planToast(isSet(followedBefore) ? '取消收藏' : '收藏成功')
  return true
}
