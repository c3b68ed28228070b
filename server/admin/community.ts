// Staff commands of the community: the review of member posts.

import type { AdminCommand } from '../admin';
import { pendingMoments, reviewMoment } from '../routes/community/moments';

/**
 * Accepts 1 to 12 digits, which a number holds exactly. '007' gives 7, while '0' and '000' match
 * the pattern and are then refused by the check for at least 1.
 */
function positiveId(text: string | undefined): number {
  if (!text || !/^\d{1,12}$/.test(text) || Number(text) < 1) throw new Error('动态id须为正整数');
  return Number(text);
}

export const communityCommands: Record<string, AdminCommand> = {
  'moment-pending': {
    usage: '   list the posts waiting for review',
    run(ctx) {
      const rows = pendingMoments(ctx);
      if (rows.length === 0) return '没有待审核的动态';
      return rows.map((r) => `${r.id}\t${r.nickname}\t${r.description.slice(0, 40)}`).join('\n');
    },
  },
  'moment-approve': {
    usage: '<post id>   approve a waiting post, which then shows in the public list',
    run(ctx, [idText]) {
      const momentId = positiveId(idText);
      reviewMoment(ctx, momentId, true);
      return `动态 ${momentId} 已审核通过`;
    },
  },
  'moment-reject': {
    usage: '<post id> <reason>   reject a waiting post; the member sees the reason',
    // The words after the id are joined with single spaces, so the reason needs no quotes on the
    // command line. With no words, reviewMoment gets an empty string.
    run(ctx, [idText, ...reason]) {
      const momentId = positiveId(idText);
      reviewMoment(ctx, momentId, false, reason.join(' '));
      return `动态 ${momentId} 已驳回`;
    },
  },
};
