// The community of the stand-in server: members with their display names and
// roles, posts in threads, who shares charts with whom, whom an instructor
// watches, each member's charts and the chart library. One community per
// account store, kept in memory for the server's run.
import type { AccountStore } from '../accounts.ts';

export type Role = 'tea' | 'mbr' | 'na';
export type ChartType = 'pp' | 'cycle' | 'preg';

export interface Member {
  uid: number;
  name: string;
  role: Role;
}

export interface ForumPost {
  id: number;
  /** The thread: the id of its first post. */
  pid: number;
  time: Date;
  title: string;
  author: string;
  anon: boolean;
  message: string;
  /** '' for a public post, a hashtag code, or "@" and the recipient of a private message. */
  gcode: string;
  /** A hashtag post that is also public. */
  showpub: boolean;
  chart?: { date: string; events: boolean };
}

export interface MemberChart {
  id: number;
  date: string;
  type: ChartType;
}

export interface PhaseNotice {
  type: string;
  date: string;
  reviewed: boolean;
}

export interface Community {
  members: Map<string, Member>;
  posts: ForumPost[];
  /** Owner -> the users who may see the owner's charts. */
  shares: Map<string, Set<string>>;
  /** Instructor -> the students whose phase changes she watches: the one list the settings and community pages share. */
  watches: Map<string, Set<string>>;
  charts: Map<string, MemberChart[]>;
  library: { owner: string; chart: MemberChart }[];
  notices: Map<string, PhaseNotice>;
  nextPostId: number;
  /** The sendings of the posts stored so far (see `newPost`). */
  postSendings: Set<string>;
}

const communities = new WeakMap<AccountStore, Community>();

export function communityOf(store: AccountStore): Community {
  let community = communities.get(store);
  if (!community) {
    community = {
      members: new Map(), posts: [], shares: new Map(), watches: new Map(), charts: new Map(), library: [],
      notices: new Map(), nextPostId: 1, postSendings: new Set(),
    };
    communities.set(store, community);
  }
  return community;
}

export function memberOf(community: Community, username: string): Member {
  return community.members.get(username) ?? { uid: 0, name: username, role: 'mbr' };
}

export function memberById(community: Community, uid: number): string | undefined {
  return [...community.members].find(([, m]) => m.uid === uid)?.[0];
}

/** Adds a post; without `pid` it opens a thread of its own. */
export function addPost(community: Community, post: Omit<ForumPost, 'id' | 'pid'> & { pid?: number }): ForumPost {
  const id = community.nextPostId++;
  const stored = { ...post, id, pid: post.pid || id };
  community.posts.push(stored);
  return stored;
}

export function threadRoot(community: Community, pid: number): ForumPost | undefined {
  return community.posts.find((p) => p.id === pid && p.pid === pid);
}

/** Whether a user may read a thread: a private one only its two ends, any other one everybody. */
export function mayRead(root: ForumPost, username: string): boolean {
  if (!root.gcode.startsWith('@')) return true;
  return root.author === username || root.gcode.slice(1) === username;
}

export function shareWith(community: Community, owner: string, viewer: string): void {
  const viewers = community.shares.get(owner) ?? new Set<string>();
  viewers.add(viewer);
  community.shares.set(owner, viewers);
}

export function sharesWith(community: Community, owner: string, viewer: string): boolean {
  return community.shares.get(owner)?.has(viewer) ?? false;
}

/** Whether a member teaches: only an instructor has students and watches them. */
export function isInstructor(community: Community, username: string): boolean {
  return memberOf(community, username).role === 'tea';
}

/** An instructor's students are the users who share their charts with her. */
export function isStudentOf(community: Community, student: string, instructor: string): boolean {
  return isInstructor(community, instructor) && sharesWith(community, student, instructor);
}

export function setWatch(community: Community, instructor: string, student: string, watch: boolean): void {
  const watched = community.watches.get(instructor) ?? new Set<string>();
  if (watch) watched.add(student);
  else watched.delete(student);
  community.watches.set(instructor, watched);
}
