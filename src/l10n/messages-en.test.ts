/*
 * Pins the exact English wording of the messages, asked for by key through `say` once the English
 * locale has been loaded for the whole file. One table calls messages with arguments and compares
 * the full texts, a second runs chosen messages over the same nine counts to show which plural
 * form a count gets, and a third covers texts that take no arguments. Two checks read
 * `AppMessages.current` directly instead of going by key. The loaded locale is state that all
 * these tests share, so no test may load another one midway.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppMessages } from './app-messages';
import { say } from './test-support';

// Loading is asynchronous while the lookups in the tests are not, so it has to be awaited here.
// Without the await the first checks could run before the English texts are in place.
beforeAll(async () => {
  await AppMessages.load('en');
});

// A row holds the message key, its argument list and the full expected text. Keys whose text
// depends on a count appear once for each form worth pinning: `promoteWillBeAvailableInHours`
// reads "an hour" for 0 and 1 but "21 hours" for 21.
describe('English messages with arguments', () => {
  it.each([
    ['accountHasActivityNotificationsDescription', [1], '1\u00a0notification'],
    ['accountHasActivityNotificationsDescription', [3], '3\u00a0notifications'],
    ['accountHasUnreadChatRoomsAndActivityNotificationsDescription', [2], 'messages and\u00a02\u00a0more\u00a0notifications'],
    ['accountSwitchedTo', ['kate'], 'Switched to kate'],
    ['addedToCollection', ['Trips'], 'Added to Trips'],
    [
      'blockUserDescription',
      ['kate'],
      "kate won't be able to send you messages, interact with your profile and content in Zof.\n\nkate won't be notified about that. Continue?",
    ],
    ['chatIsDeleted', ['kate'], 'Chat with kate is deleted'],
    ['chatRoomDirectRequestTitle', ['kate'], 'Accept message request from kate?'],
    ['chatRoomNumMembers', [1], '1 member'],
    ['chatRoomNumMembers', [4], '4 members'],
    [
      'currentUserPasswordRecoveryDialogDescription',
      ['a@b.co'],
      "We'll send an\u00a0email with password recovery instructions to your account email a@b.co. Continue?",
    ],
    ['deleteAccountDescription', [30], 'The account will be deleted after 30 days. During this time, you can restore it.'],
    [
      'deleteDirectChatRoomDescription',
      ['kate'],
      'The chat and all messages will be deleted for both of you. Are you sure you want to delete the chat with kate?',
    ],
    [
      'deleteHighlightDescription',
      ['Summer'],
      'Moments from "Summer" will not\u00a0be\u00a0lost, you can find them in\u00a0the\u00a0achive. Continue?',
    ],
    [
      'deletedProfileDescription',
      [1],
      'After 1 day the account will be permanently deleted. If you change your mind, you can restore it within this period.',
    ],
    ['displayNameLengthIncorrect', [2, 32], 'Name must be at least 2 and not more than 32 characters'],
    ['followersFormattedThouthandCount', ['1.2K'], '1.2K followers'],
    ['followingCount', [1], 'Following'],
    ['followingCount', [7], 'Following'],
    ['likesCount', ['1', 1], '1 like'],
    ['likesCount', ['1.2K', 1200], '1.2K likes'],
    ['momentsArchiveSelector', [4], 'Selected: 4'],
    ['onlyCommentAuthorCanSeeLikes', ['kate'], 'Only kate can see who liked this comment.'],
    ['onlyCurrentUserCanSeeFullList', ['kate'], 'Only kate can see full list.'],
    ['onlyCurrentUserCanSeeFullListMore', ['12'], 'And 12 more.'],
    ['onlyPostAuthorCanSeeLikes', ['kate'], 'Only kate can see who liked this post.'],
    ['onlyProfileOwnerCanSeeFollowers', ['kate'], 'Only kate can see their followers.'],
    ['passwordLengthIncorrect', [8, 256], 'Password must be at least 8 and not more than 256 characters'],
    ['postsCount', [1], 'Post'],
    ['postsCount', [2], 'Posts'],
    ['profileHeaderLinkLabel', [1], 'and 1 more link...'],
    ['profileHeaderLinkLabel', [2], 'and 2 more links...'],
    ['promoteWillBeAvailableInHours', [0], 'Will be available in an hour...'],
    ['promoteWillBeAvailableInHours', [1], 'Will be available in an hour...'],
    ['promoteWillBeAvailableInHours', [5], 'Will be available in 5 hours...'],
    ['promoteWillBeAvailableInHours', [21], 'Will be available in 21 hours...'],
    ['promoteWillBeAvailableInMinutes', [0], 'Will be available in a minute...'],
    ['promoteWillBeAvailableInMinutes', [1], 'Will be available in a minute...'],
    ['promoteWillBeAvailableInMinutes', [5], 'Will be available in 5 minutes...'],
    ['promotionRewardedDescription', [3], 'Automatic promotion for viewing ads. You can repeat every 3\u00a0hours.'],
    ['promotionRewardedDescription', [1], 'Automatic promotion for viewing ads. You can repeat every hour.'],
    ['removeFollowerConfirmationDialogDescription', ['kate'], 'kate will not be notified about that.'],
    ['removedFromCollection', ['Trips'], 'Removed from Trips'],
    ['replyInDirect', ['kate'], 'Reply kate'],
    ['reportCommentConfirmation', ['kate'], 'Do you want to report comment of kate?'],
    ['reportMomentInfo', ['kate'], 'Do you want to report moment of kate?'],
    ['reportPostInfo', ['kate'], 'Do you want to report post of kate?'],
    ['reportUserInfo', ['kate'], 'Do you want to report kate?'],
    ['retryAfter', [42], 'Retry after 42 seconds'],
    ['searchNoHashtagsFound', ['cat'], 'No hashtags found\nby request "cat"'],
    ['searchNoUsersFound', ['cat'], 'No users found\nby request "cat"'],
    ['sentToChatRoom', ['Friends'], 'Sent to Friends'],
    ['sentToDirectChatRoom', ['kate'], 'Sent to @kate'],
    ['settingsAccountWithUsernameTitle', ['kate'], 'Account (kate)'],
    ['shortDay', [3], '3d'],
    ['shortHour', [3], '3h'],
    ['shortMinute', [3], '3m'],
    ['shortMonth', [3], '3mo'],
    ['shortYear', [3], '3y'],
    ['subscriptionMonthlyButtonLabel', ['$4.99'], 'Subscribe for $4.99 a month'],
    ['unauthVerificationScreenDescription', ['a@b.co'], "We've sent you an\u00a0email to\u00a0a@b.co"],
    ['unblockUserDescription', ['kate'], 'kate will not be notified about that. Continue?'],
    ['unfollowConfirmationDescription', ['kate'], 'kate will not be notified about that.'],
    ['usernameAvailable', ['kate'], 'Username kate is available.'],
    [
      'usernameChangeTip',
      [3],
      'You can use the letters a-z\u00a0and\u00a0numbers\u00a00-9. The\u00a0characters \u00a0_\u00a0or\u00a0.\u00a0can\u00a0be used as\u00a0dilimiters.\n\nMinimum length is\u00a03 characters.',
    ],
    ['usernameLengthIncorrect', [3, 30], 'Username must be at least 3 and not more than 30 characters'],
    ['viewComments', [0], 'View 0\u00a0comments'],
    ['viewComments', [1], 'View 1\u00a0comment'],
    ['viewComments', [7], 'View 7\u00a0comments'],
    ['viewMoreReplies', [1], 'View 1\u00a0reply'],
    ['viewMoreReplies', [4], 'View 4\u00a0more replies'],
    ['viewReplies', [1], 'View 1\u00a0reply'],
    ['viewReplies', [4], 'View 4\u00a0replies'],
    ['viewReplyFromAuthorAndOthers', ['kate', 0], 'View reply from kate '],
    ['viewReplyFromAuthorAndOthers', ['kate', 1], 'View reply from kate and\u00a01\u00a0more'],
    ['viewReplyFromAuthorAndOthers', ['kate', 2], 'View reply from kate and\u00a02\u00a0others'],
  ])('%s(%j)', (key, args, expected) => {
    // The argument list is spread, so its order must be the message's parameter order. For
    // `likesCount` the row `['1.2K', 1200]` passes the text to show first and the number that
    // picks the form second, giving "1.2K likes". `toBe` accepts no difference in spacing or line
    // breaks.
    expect(say(key, ...args)).toBe(expected);
  });
});

// Shows that only the count 1 takes the singular in English. Numbers that merely end in 1, such as
// 11 and 21, read "11 views" and "21 views", unlike in the Russian counterpart of this table.
describe('English plurals', () => {
  // The position in this list is what ties a count to its expected text. 0 reaches a zero form
  // where a message has one ("No views"), 21, 22 and 25 repeat the last digits of 1, 2 and 5, and
  // 1.5 stands for fractions, which read as plurals.
  const counts = [0, 1, 2, 5, 11, 21, 22, 25, 1.5];
  // Every row needs nine texts in the order of `counts`. The title below spells the counts out by
  // hand, so a changed list means changing the rows and the title too.
  it.each([
    ['viewsLabel', ['No views', '1 view', '2 views', '5 views', '11 views', '21 views', '22 views', '25 views', '1.5 views']],
    ['hashtagPostsCount', ['posts', 'post', 'posts', 'posts', 'posts', 'posts', 'posts', 'posts', 'posts']],
    ['followersCount', ['Followers', 'Follower', 'Followers', 'Followers', 'Followers', 'Followers', 'Followers', 'Followers', 'Followers']],
    ['chatRoomRequestsWithCount', ['requests', 'request', 'requests', 'requests', 'requests', 'requests', 'requests', 'requests', 'requests']],
    ['shortYear', ['0y', '1y', '2y', '5y', '11y', '21y', '22y', '25y', '1.5y']],
    ['usernameChangeTip', [' .', ' character.', ' characters.', ' characters.', ' characters.', ' characters.', ' characters.', ' characters.', ' characters.']],
    ['viewReplyFromAuthorAndOthers', ['kate ', 'kate and\u00a01\u00a0more', 'kate and\u00a02\u00a0others', 'kate and\u00a05\u00a0others', 'kate and\u00a011\u00a0others', 'kate and\u00a021\u00a0others', 'kate and\u00a022\u00a0others', 'kate and\u00a025\u00a0others', 'kate and\u00a01.5\u00a0others']],
    ['likesCount', ['0 likes', '1 like', '2 likes', '5 likes', '11 likes', '21 likes', '22 likes', '25 likes', '1.5 likes']],
  ])('%s over 0, 1, 2, 5, 11, 21, 22, 25, 1.5', (key, expected) => {
    // Long sentences are cut down to the part that varies with the count. The `?.` lets a lookup
    // without a result stay `undefined` in the list, so the comparison fails for that row instead
    // of the callback throwing.
    const texts = counts.map((count) => {
      // This message takes a name before the count. Cutting the fixed opening leaves "kate " for
      // 0, where the trailing space belongs to the text, and "kate and 2 others" for 2.
      if (key === 'viewReplyFromAuthorAndOthers') return say(key, 'kate', count)?.replace('View reply from ', '');
      // `[\s\S]` is used because the tip contains line breaks, which a plain dot would not cross.
      // The match runs through the number after "is", so a count of 3 leaves " characters." and
      // 1.5 is removed whole because the class also takes the decimal point.
      if (key === 'usernameChangeTip') return say(key, count)?.replace(/^[\s\S]*is\u00a0[\d.]+/, '');
      // The shown text and the deciding count are separate arguments, so the same value goes in
      // twice, once as a string: 1.5 gives "1.5 likes".
      if (key === 'likesCount') return say(key, String(count), count);
      return say(key, count);
    });
    // Comparing the whole list at once makes a failure show all the counts that went wrong, not
    // just the first.
    expect(texts).toEqual(expected);
  });

  // JavaScript has a single number type, so `1.0` is the very value 1 and cannot be told from it.
  // It therefore takes the singular, while 1.5 in the table above does not.
  it('takes a whole real count as that integer', () => {
    expect(AppMessages.current.viewsLabel(1.0)).toBe('1 view');
  });
});

// These messages are asked for without arguments. The rows hold characters that are easily lost in
// an edit: a `\r\n` line break, non-breaking spaces and the shrug.
describe('English fixed texts that carry odd characters', () => {
  // In these literals `\\` stands for one backslash in the text. Several keys share a wording,
  // such as the two that read "Square", and each is pinned separately because each has its own
  // entry.
  it.each([
    ['errorMessageTooManyRequests', 'Too many requests. Try again later (code: 429).'],
    ['momentPageFrameNoMomentsDescription', 'Oops, looks like the moment is no longer available ¯\\_(ツ)_/¯'],
    ['feedScreenShareText', 'Are you on Zof yet?\r\nFollow me:'],
    ['profileEdit', 'Edit\u00a0Profile'],
    ['shortNow', 'just\u00a0now'],
    ['expandText', 'more'],
    ['settingsAppearanceButtonDarkOcean', 'Dark Ocean'],
    ['settingsAppearanceButtonSystem', 'Auto'],
    ['mediaPublishQueueTaskStatusCompilation', 'Processing'],
    ['mediaPublishQueueTaskStatusEnqueued', 'Waiting'],
    ['profilePostsGridTypeSquare', 'Square'],
    ['aspectRatioSquare', 'Square'],
    ['chatroomLastMessageTypeUnsupported', '¯\\_(ツ)_/¯ update Zof app to see this kind of messages.'],
  ])('%s', (key, expected) => {
    expect(say(key)).toBe(expected);
  });

  // Spells the characters as escapes, so the check does not depend on how the shrug was typed in
  // the table above, where a look-alike letter or macron would be hard to notice.
  it('writes the shrug with one backslash and the katakana letter U+30C4', () => {
    // A message without arguments is read as a property, whereas one with arguments, like
    // `viewsLabel` above, is called.
    const text = AppMessages.current.momentPageFrameNoMomentsDescription;
    // Only the ending is compared here; the sentence before it is already covered by the row for
    // this key.
    expect(text.endsWith('\u00af\\_(\u30c4)_/\u00af')).toBe(true);
  });
});
