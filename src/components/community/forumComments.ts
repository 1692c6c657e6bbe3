// What the forum's reading pages share besides the comment block: where "查看更多回复" leads,
// and the action bar's one popup serving two targets, a comment on the post or a reply to one
// of its comments.
import { ref } from 'vue'
import { communityApi } from '@/common/api/community'
import { forumCommentCard, type ForumComment, type Id } from '@/common/community'
import { buildUrl, showToast } from '@/platform'

/**
 * The replies page of a comment, its card as JSON text in `content`. The text is encoded here once
 * and decoded once by the page runtime, so "%", "&", "#", "=" and "+" arrive as they were written.
 */
export function moreReplyUrl(comment: ForumComment): string {
  return buildUrl('/pages/study/morereply', { content: JSON.stringify(forumCommentCard(comment)) })
}

/** The controls of a contentActionBar that the page opens for a reply. */
interface CommentOpener {
  openComment(): void
}

/**
 * The popup's target: the bar's box writes on the post and keeps the remembered comment; a tap on
 * a comment's text remembers that comment and writes a reply to it. `published` runs after the
 * server took the text (the page asks for its comments again).
 */
export function useForumCompose(postId: () => Id, published: () => void) {
  const target = ref<'forum' | 'comment'>('forum')
  const commentId = ref<Id>('')
  const bar = ref<CommentOpener | null>(null)

  const composePost = () => (target.value = 'forum')

  function replyTo(comment: { id: Id }) {
    target.value = 'comment'
    commentId.value = comment.id
    bar.value?.openComment()
  }

  async function publish(content: string) {
    if (target.value === 'forum') {
      await communityApi.commentForum({ forum_id: postId(), content })
      showToast({ title: '发布评论成功', icon: 'success' })
    } else {
      await communityApi.replyForumComment({ comment_id: commentId.value, content })
      showToast({ title: '回复评论成功', icon: 'success' })
    }
    published()
  }

  return { target, commentId, bar, composePost, replyTo, publish }
}
