/*
 * Stands in for the data service in tests of the posts providers: each operation first logs its
 * name and arguments, then fails or answers from tables the test filled. Operations go through one
 * recording step, so call order and injected failures work alike for all of them. The account
 * wrapper hands the service to a provider as its current account, and the small builders make
 * posts and users with defaults that a test overrides.
 */
import type { ZofApiOperations } from '../../../backend/data/zof-api-operations';
import { Post } from '../../../backend/model/post';
import { User } from '../../../backend/model/user';
import { ImageParams } from '../../../backend/model/image-params';
import type { CurrentAccount, UserLookup } from '../posts-context';

/** One call the providers made, in the order they made it. */
export type Call = [method: string, ...args: unknown[]];

/**
 * A data service that records every call and answers from small tables; a method listed in `fail`
 * rejects (once, or always with `failAlways`). Only the methods the posts providers call exist.
 */
export class RecordingApi {
  readonly calls: Call[] = [];
  readonly posts = new Map<string, Post | null>();
  readonly liked = new Set<string>();
  readonly saved = new Set<string>();
  /**
   * Queued pages by list kind ("feed", "hashtag", "saved", "user"); each fetch takes the next one
   * off the front.
   */
  readonly pages = new Map<string, unknown[][]>();
  fail = new Set<string>();
  failAlways = new Set<string>();
  usernames = new Map<string, User>();

  private record(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push([method, ...args]);
    // The call is logged before this check, so failed calls count too. Deleting from the one-time
    // set both tests and uses up the entry; a method in the permanent set is matched first and
    // leaves its one-time entry in place.
    if (this.failAlways.has(method) || this.fail.delete(method)) return Promise.reject(new Error(`${method} failed`));
    return Promise.resolve();
  }

  private nextPage(kind: string): unknown[] {
    // An unknown kind or a used-up queue gives an empty page, which the paging code takes as the
    // end of the list.
    return this.pages.get(kind)?.shift() ?? [];
  }

  callsOf(method: string): Call[] {
    return this.calls.filter((c) => c[0] === method);
  }

  /**
   * Arrow functions keep the recorder as their "this", so an operation can be passed on by itself,
   * as the description edit does with the username look-up.
   */
  readonly api = {
    // The comma expression waits for the record step first; if that rejects, the table is never
    // read. A null entry and a missing one both answer null.
    fetchPostById: async (id: string) => (await this.record('fetchPostById', id), this.posts.get(id) ?? null),
    isPostLiked: async (id: string) => (await this.record('isPostLiked', id), this.liked.has(id)),
    isPostSaved: async (id: string) => (await this.record('isPostSaved', id), this.saved.has(id)),
    likePost: (id: string) => this.record('likePost', id),
    unlikePost: (id: string) => this.record('unlikePost', id),
    reportPost: (id: string) => this.record('reportPost', id),
    deletePost: (id: string) => this.record('deletePost', id),
    hideFeedEntry: (id: string) => this.record('hideFeedEntry', id),
    unhideFeedEntry: (id: string) => this.record('unhideFeedEntry', id),
    storePostView: (id: string, micros: number) => this.record('storePostView', id, micros),
    // Tags and mentions are copied at call time, so later changes to the post's maps don't alter
    // the logged call.
    updatePost: (post: Post) => this.record('updatePost', post.postId, post.description, { ...post.hashtags }, { ...post.mentions }),
    fetchUserByUsername: async (name: string) => (await this.record('fetchUserByUsername', name), this.usernames.get(name) ?? null),
    fetchFeed: async (last: unknown, size: number) => (await this.record('fetchFeed', last, size), this.nextPage('feed')),
    fetchHashtagPosts: async (last: unknown, size: number, tag: string) => (await this.record('fetchHashtagPosts', last, size, tag), this.nextPage('hashtag')),
    fetchSavedPosts: async (size: number, options: unknown) => (await this.record('fetchSavedPosts', size, options), this.nextPage('saved')),
    fetchUserPosts: async (size: number, userId: string, options: unknown) => (await this.record('fetchUserPosts', size, userId, options), this.nextPage('user')),
  };

  account(userId = 'me'): CurrentAccount {
    // The cast lets a partial set of operations pass as the full service. Every account made here
    // shares the same object and log; only the user id differs.
    const api = this.api as unknown as ZofApiOperations;
    return { currentApi: api, currentUserId: userId };
  }
}

export function post(id: string, init: Partial<Post> = {}): Post {
  // The overrides are spread last, so they win over the defaults, even over the id.
  return new Post({ postId: id, userId: `author-${id}`, type: 'image', description: '', imageParams: ImageParams.defaultPost, isCapturedInApp: false, ...init });
}

export function user(id: string, init: Partial<User> = {}): User {
  return Object.assign(User.placeholder(id, `name_${id}`), init);
}

/** Users by id; unknown ids give the placeholder a missing user reads as. Records its calls too. */
export function recordingUsers(calls: Call[], known: Map<string, User> = new Map()): UserLookup {
  return {
    getCachedUser: (id) => known.get(id) ?? null,
    fetchUserById: async (id, options = {}) => {
      // Omitted options are logged with their defaults, false for a forced refresh and true for
      // the moments status, so expectations always list four entries.
      calls.push(['fetchUserById', id, options.forceRefresh ?? false, options.fetchMomentsStatus ?? true]);
      // Yields once, so the answer arrives asynchronously even for a known user.
      await Promise.resolve();
      return known.get(id) ?? User.placeholder(id, 'unknown_user');
    },
    fetchUserByUsername: async (name) => [...known.values()].find((u) => u.username === name) ?? null,
  };
}
