/*
 * Shows a three-level folder browser with a searchable, paged list of the files in the chosen
 * folder. The tree loads once on mount and chooses the first folder and its first descendants; the
 * deepest chosen folder's id, the page, the size and the search text then drive the list request.
 * Each list answer can correct the size and the page, which runs that request again with the new
 * values. A request counter lets only the newest answer change the list. Answers are rebuilt field
 * by field before they reach state, so rendering can rely on texts and arrays.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { readEach, readNumber, readText, type Fields } from '../data/shapeReaders';
import { PageLayout } from '../frame/PageLayout';
import { SearchIcon } from '../frame/layoutIcons';
import { useAuthGate } from '../frame/useAuthGate';
import { useOnHide } from '../frame/useOnHide';
import { fetchFolderResources, fetchFolderTree, type CoursewareResource, type FolderNode, type ResourcePage } from './coursewareApi';
import { resolveCoverUrl } from './fileAddress';
import './courseware.css';

/**
 * Size of the first request, the size used when an answer gives 0 or no usable number, and the
 * size set again after a failed load.
 */
export const COURSEWARE_PAGE_SIZE = 20;
const COURSEWARE_PATH = '/more';

/**
 * One entry per level, top first. After a null the lower entries are null too, because
 * chooseFolder fills them from the children of the entry above.
 */
type Chosen = [FolderNode | null, FolderNode | null, FolderNode | null];

function childrenOf(node: FolderNode | null): FolderNode[] {
  return node && Array.isArray(node.children) ? node.children : [];
}

const FOLDER_LEVELS = 3;

/**
 * `depth` counts from 0, so a node at depth 2 gets an empty child list whatever the answer holds,
 * which also bounds the recursion. An id that cannot be read is left out instead of being stored
 * as null.
 */
function readFolderNode(fields: Fields, depth: number): FolderNode {
  const id = readNumber(fields.id);
  return {
    ...(id === null ? {} : { id }),
    name: readText(fields.name),
    children: depth + 1 < FOLDER_LEVELS ? readEach(fields.children, (child) => readFolderNode(child, depth + 1)) : [],
  };
}

/** The folder tree of an answer, three levels deep: entries that are not objects are dropped, names are texts. */
function readFolderTree(data: unknown): FolderNode[] {
  return readEach(data, (node) => readFolderNode(node, 0));
}

/** A node and its first descendants down to level 3, from the given level on. */
export function chooseFolder(chosen: Chosen, level: 0 | 1 | 2, node: FolderNode): Chosen {
  // Works on a copy, since the old array is React state. Entries above `level` keep their folders.
  const next: Chosen = [...chosen];
  next[level] = node;
  // Choosing a level 2 folder without children sets level 3 to null; choosing a level 1 folder
  // fills levels 2 and 3 from first children as far as there are any.
  for (let lower = level + 1; lower < 3; lower += 1) next[lower] = childrenOf(next[lower - 1])[0] ?? null;
  return next;
}

/** The deepest chosen folder's id; none when that id is 0 or missing. */
export function currentFolderId(chosen: Chosen): number | null {
  // The deepest entry decides even when its id is unusable; a parent's id is not taken in its
  // place, so the list stays empty.
  const folder = chosen[2] ?? chosen[1] ?? chosen[0];
  const id = folder ? Number(folder.id) : 0;
  return id && Number.isFinite(id) ? id : null;
}

/**
 * Takes numeric text as well, so '25' becomes 25, while 'abc' gives the fallback. Null becomes 0
 * and not the fallback, which is why readPaging sorts out null beforehand.
 */
function toNumber(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** Total and page size of an answer: pagination first, then the top-level total, then the list's length. */
export function readPaging(data: ResourcePage | null | undefined, requestedSize: number): { list: CoursewareResource[]; total: number; size: number } {
  // Entries that are not objects are already gone here, so the length used as the last resort for
  // the total counts only entries that can be shown.
  const list = readEach(data?.list, (item): CoursewareResource => ({
    id: typeof item.id === 'number' || typeof item.id === 'string' ? item.id : '',
    title: readText(item.title),
    remark: readText(item.remark),
    coverUrl: readText(item.coverUrl),
    url: readText(item.url),
  }));
  const pagination = data?.pagination ?? null;
  let rawTotal: unknown = list.length;
  // Only a missing or null total moves on to the next source; a reported 0 is taken as it is.
  if (pagination && pagination.total !== undefined && pagination.total !== null) rawTotal = pagination.total;
  else if (data && data.total !== undefined && data.total !== null) rawTotal = data.total;
  const rawSize = pagination && pagination.size !== undefined && pagination.size !== null ? pagination.size : requestedSize;
  // A size of 0 or one that is not a number becomes 20, so the page count does not divide by zero.
  return { list, total: toNumber(rawTotal, 0), size: toNumber(rawSize, 0) || COURSEWARE_PAGE_SIZE };
}

/**
 * 25 items with size 10 make 3 pages. An empty list still counts as one page, so the limited page
 * number does not drop below 1.
 */
export function pageCount(total: number, size: number): number {
  if (!size) return 1;
  return Math.max(1, Math.ceil(total / size));
}

const LEVEL_CLASSES = ['is-level-1', 'is-level-2', 'is-level-3'];

function ResourceCard({ item, onOpen }: { item: CoursewareResource; onOpen: () => void }) {
  const primary = resolveCoverUrl(item.coverUrl, item.url);
  // Depends on the file's address alone, so it is there to show when the cover cannot be loaded.
  const fallback = resolveCoverUrl('', item.url);
  const [shown, setShown] = useState(primary);
  // A card can be reused for other data under the same key; without this it would keep the earlier
  // item's cover or fallback.
  useEffect(() => setShown(primary), [primary]);
  return (
    <button type="button" className="cw-card" onClick={onOpen} data-testid="courseware-card">
      <img
        className="cw-card__cover"
        src={shown}
        alt=""
        loading="lazy"
        referrerPolicy="no-referrer"
        onError={() => {
          // Swaps once. If the fallback fails as well, it stays in place and nothing more is
          // tried.
          if (shown !== fallback) setShown(fallback);
        }}
      />
      <span className="cw-card__title" title={item.title}>
        {item.title}
      </span>
      {item.remark ? <span className="cw-card__remark">{item.remark}</span> : null}
      <span className="cw-card__more">查看详情</span>
    </button>
  );
}

export function CoursewarePage() {
  const navigate = useNavigate();
  const { gate, LoginModal, closeLogin } = useAuthGate();
  // Kept mounted: hidden behind another route, it leaves no sign-in dialog waiting there.
  const shown = useLocation().pathname === COURSEWARE_PATH;
  useOnHide(shown, closeLogin);
  const [tree, setTree] = useState<FolderNode[]>([]);
  const [treeLoading, setTreeLoading] = useState(false);
  const [treeError, setTreeError] = useState<string | null>(null);
  const [chosen, setChosen] = useState<Chosen>([null, null, null]);
  const [resources, setResources] = useState<CoursewareResource[]>([]);
  const [page, setPage] = useState(1);
  const [size, setSize] = useState(COURSEWARE_PAGE_SIZE);
  const [total, setTotal] = useState(0);
  const [listLoading, setListLoading] = useState(false);
  const [listError, setListError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // Number of the newest list request. An answer whose own number differs is stale and must not
  // touch the state.
  const listRequest = useRef(0);

  // The tree is asked for once in the screen's life.
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmounting changes nothing.
    let current = true;
    setTreeLoading(true);
    setTreeError(null);
    fetchFolderTree({ parentId: 0, maxLevel: 3 })
      .then((envelope) => {
        if (!current) return;
        const nodes = readFolderTree(envelope.data);
        setTree(nodes);
        // Choosing the first folder here is what starts the first list request, because it gives
        // `folderId` a value.
        setChosen(nodes[0] ? chooseFolder([null, null, null], 0, nodes[0]) : [null, null, null]);
      })
      .catch((error: unknown) => {
        if (!current) return;
        console.error('加载目录树失败', error instanceof Error ? error.message : error);
        setTreeError('加载目录失败，请稍后重试');
        setTree([]);
      })
      .finally(() => {
        if (current) setTreeLoading(false);
      });
    return () => {
      current = false;
    };
  }, []);

  const folderId = currentFolderId(chosen);

  useEffect(() => {
    // Counted up even when no folder is chosen, so an answer still on its way for the previous
    // folder cannot fill the emptied list.
    const request = ++listRequest.current;
    if (folderId === null) {
      setResources([]);
      setTotal(0);
      setListLoading(false);
      return undefined;
    }
    setListLoading(true);
    setListError(null);
    fetchFolderResources({ folderId, page, size, title: search === '' ? undefined : search })
      .then((envelope) => {
        if (request !== listRequest.current) return;
        const answer = readPaging(envelope.data, size);
        setResources(answer.list);
        setTotal(answer.total);
        // `size` is a dependency of this effect: if 20 was asked for and the answer reports 10,
        // the same page is requested again with 10.
        setSize(answer.size);
        // A folder can shrink between requests. On page 5 with 30 items of size 20 there are 2
        // pages, so the page becomes 2 and the effect loads it.
        const limited = Math.min(Math.max(page, 1), pageCount(answer.total, answer.size));
        if (limited !== page) setPage(limited);
      })
      .catch((error: unknown) => {
        if (request !== listRequest.current) return;
        console.error('加载资源列表失败', error instanceof Error ? error.message : error);
        setResources([]);
        setPage(1);
        setSize(COURSEWARE_PAGE_SIZE);
        setTotal(0);
        setListError('加载资源失败，请稍后重试');
      })
      .finally(() => {
        // A stale request must not end the loading display that belongs to a newer one.
        if (request === listRequest.current) setListLoading(false);
      });
    return () => {
      // A newer request or the screen's end makes this answer stale.
      if (listRequest.current === request) listRequest.current += 1;
    };
  }, [folderId, page, size, search]);

  const pages = pageCount(total, size);
  const goToPage = (target: number) => {
    // Refuses targets outside the known pages, in addition to the disabled buttons.
    if (target < 1 || target > pages) return;
    setPage(target);
  };

  const choose = (level: 0 | 1 | 2, node: FolderNode) => {
    // Both changes happen in one event and are rendered together, so the new folder is asked for
    // from page 1 and not first with the old page number.
    setChosen((previous) => chooseFolder(previous, level, node));
    setPage(1);
  };

  const open = (item: CoursewareResource) => {
    // Without a sign-in the gate returns a false value and the click ends here; the path changes
    // only once it lets the user through.
    if (!gate()) return;
    navigate(`/more/detail/${item.id}`);
  };

  // The rows hold the same node objects as `chosen`, which is why a chip can be marked as chosen
  // by comparing references instead of ids.
  const rows: FolderNode[][] = [tree, childrenOf(chosen[0]), childrenOf(chosen[1])];

  // The order of the cases matters: a failed load also leaves the tree empty, so the error has to
  // be tested before the notice that there are no folders.
  let folderPanel;
  if (treeLoading) folderPanel = <div className="cw-wait">正在加载目录…</div>;
  else if (treeError) folderPanel = <div className="cw-error">{treeError}</div>;
  else if (tree.length === 0) folderPanel = <div className="cw-wait">暂无目录数据</div>;
  else
    folderPanel = rows.map((nodes, level) =>
      level === 0 || nodes.length > 0 ? (
        <div className="cw-chip-row" key={level} data-level={level + 1}>
          {nodes.map((node, index) => (
            <button
              type="button"
              key={node.id ?? `n${index}`}
              className={`cw-chip ${LEVEL_CLASSES[level]}${chosen[level] === node ? ' is-chosen' : ''}`}
              aria-pressed={chosen[level] === node}
              title={node.name}
              onClick={() => choose(level as 0 | 1 | 2, node)}
            >
              {node.name}
            </button>
          ))}
        </div>
      ) : null,
    );

  // Loading comes first, so the cards and pager of the previous query disappear while a new one
  // runs. The error is tested before the empty list, because a failure also empties the list.
  let listBody;
  if (listLoading)
    listBody = (
      <div className="cw-skeleton" aria-label="加载中">
        {[0, 1, 2, 3, 4].map((row) => (
          <div className="cw-skeleton__row" key={row} />
        ))}
      </div>
    );
  else if (listError) listBody = <div className="cw-error">{listError}</div>;
  else if (resources.length === 0) listBody = <div className="cw-wait">当前目录下暂无资源</div>;
  else
    listBody = (
      <>
        <div className="cw-cards">
          {resources.map((item, index) => (
            <ResourceCard key={`${item.id}-${index}`} item={item} onOpen={() => open(item)} />
          ))}
        </div>
        {pages > 1 ? (
          <div className="cw-pager">
            <button type="button" disabled={page <= 1} onClick={() => goToPage(page - 1)}>
              上一页
            </button>
            <span>{`第 ${page} / ${pages} 页`}</span>
            <button type="button" disabled={page >= pages} onClick={() => goToPage(page + 1)}>
              下一页
            </button>
          </div>
        ) : null}
      </>
    );

  return (
    <PageLayout>
      <div className="cw-browser">
        <header className="cw-browser-head">
          <h1>澜启课件</h1>
          <p>上方选择目录，查看对应的课件与资源文件</p>
        </header>
        <section className="cw-folders">{folderPanel}</section>
        <div className="cw-search">
          <SearchIcon />
          <input
            type="search"
            value={search}
            placeholder="按标题搜索课件/资源…"
            onChange={(event) => {
              setSearch(event.target.value);
              // A new search text can have fewer pages, so it starts at page 1; set in the same
              // event, this leads to one request per keystroke.
              setPage(1);
            }}
          />
        </div>
        <section className="cw-files">
          <div className="cw-panel-head">
            <strong>文件</strong>
            <span>{`共 ${total} 条`}</span>
          </div>
          {listBody}
        </section>
      </div>
      {LoginModal}
    </PageLayout>
  );
}

export default CoursewarePage;
