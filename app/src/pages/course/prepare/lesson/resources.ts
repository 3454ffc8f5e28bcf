// The resources of the slide page shown, sorted into the viewer's four lists,
// and the limits per list that a new resource must keep.
import type { LessonResource } from '@quorin/contract';
import { RESOURCE_LIMITS, ResourceType } from '@quorin/contract/constants';

/** A resource as the viewer holds it; an older answer may key it `ID`. */
export type Resource = { [K in keyof LessonResource]?: LessonResource[K] | string } & { ID?: number | string; [extra: string]: unknown };

export type ListName = 'imgList' | 'videoList' | 'linkList' | 'textList';

export type ResourceLists = Record<ListName, Resource[]>;

export interface ResourceKind {
  list: ListName;
  type: number;
  limit: number;
  /** The error toast when the list is full. */
  full: string;
  /** The add dialog's title. */
  title: string;
}

export const RESOURCE_KINDS: Record<ListName, ResourceKind> = {
  imgList: { list: 'imgList', type: ResourceType.image, limit: RESOURCE_LIMITS[ResourceType.image], full: '最多添加三张图片！', title: '添加图片' },
  videoList: { list: 'videoList', type: ResourceType.video, limit: RESOURCE_LIMITS[ResourceType.video], full: '最多添加三个视频！', title: '添加视频' },
  linkList: { list: 'linkList', type: ResourceType.link, limit: RESOURCE_LIMITS[ResourceType.link], full: '最多添加三个连接！', title: '添加连接' },
  textList: { list: 'textList', type: ResourceType.text, limit: RESOURCE_LIMITS[ResourceType.text], full: '只能添加一个内容！', title: '添加内容' },
};

const listOfType = new Map<number, ListName>(Object.values(RESOURCE_KINDS).map((k) => [k.type, k.list]));

export function emptyLists(): ResourceLists {
  return { imgList: [], videoList: [], linkList: [], textList: [] };
}

/** Each resource into the list of its type, in the order received; other types are dropped. */
export function sortResources(attr: unknown): ResourceLists {
  const lists = emptyLists();
  if (!Array.isArray(attr)) return lists;
  for (const item of attr) {
    if (item === null || typeof item !== 'object') continue;
    const list = listOfType.get(Number((item as Resource).type));
    if (list) lists[list].push(item as Resource);
  }
  return lists;
}

/** The message that refuses one more resource in `list`; null while there is room. */
export function limitMessage(lists: ResourceLists, list: ListName): string | null {
  const kind = RESOURCE_KINDS[list];
  return lists[list].length >= kind.limit ? kind.full : null;
}

/** The resource's key on the server. */
export function resourceKey(resource: Resource): number | string | undefined {
  return resource.id ?? resource.ID;
}

/** The buttons over the slides: the first three pictures and videos, one for the links and one for the text. */
export function resourceButtons(lists: ResourceLists): Array<{ list: ListName; index: number }> {
  return [
    ...lists.imgList.slice(0, 3).map((_r, index) => ({ list: 'imgList' as const, index })),
    ...lists.videoList.slice(0, 3).map((_r, index) => ({ list: 'videoList' as const, index })),
    ...(lists.linkList.length ? [{ list: 'linkList' as const, index: 0 }] : []),
    ...(lists.textList.length ? [{ list: 'textList' as const, index: 0 }] : []),
  ];
}
