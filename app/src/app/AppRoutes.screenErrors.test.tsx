// A screen that throws while rendering keeps the page's frame and recovers.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';

/**
 * Created through vi.hoisted so that it exists when the lifted vi.mock factories run. The stubs
 * read the flags at each render, so a test can flip one and have a mounted screen succeed on its
 * next try.
 */
const broken = vi.hoisted(() => ({ exam: false, more: false, content: false }));

vi.mock('../exam/ExamCenterPage', () => ({
  default: function ExamStub() {
    if (broken.exam) throw new TypeError("Cannot read properties of null (reading 'type')");
    return <div>试题中心</div>;
  },
}));
vi.mock('../courseware/CoursewarePage', () => ({
  default: function CoursewareStub() {
    if (broken.more) throw new TypeError("Cannot read properties of null (reading 'name')");
    return <div>课件目录</div>;
  },
}));
vi.mock('../frame/HomePage', () => ({ default: () => <div>首页</div> }));
// This mock draws the real page frame and lets only Content fail, so the error arises below
// PageLayout and not in the screen itself. The frame is imported inside the factory because the
// factory is lifted above the file's imports.
vi.mock('../practice/PracticeCenterPage', async () => {
  const { PageLayout, PracticeBottomBar } = await import('../frame/PageLayout');
  function Content() {
    if (broken.content) throw new Error('bad row');
    return <div>练习内容</div>;
  }
  return {
    default: () => (
      <PageLayout customBottomNav={<PracticeBottomBar onListClick={() => {}} />}>
        <Content />
      </PageLayout>
    ),
  };
});

import { AppRoutes } from './AppRoutes';
import { SelectedBookProvider } from '../frame/SelectedBookContext';

/**
 * Refreshed each time Navigator renders, which lets a test navigate from outside React. Navigator
 * has to sit inside MemoryRouter, since both of its hooks read the router's context.
 */
let navigate: NavigateFunction = () => {};
function Navigator() {
  navigate = useNavigate();
  return <div data-testid="path">{useLocation().pathname}</div>;
}

function renderAt(path: string) {
  render(
    <SelectedBookProvider>
      <MemoryRouter initialEntries={[path]}>
        <Navigator />
        <AppRoutes />
      </MemoryRouter>
    </SelectedBookProvider>,
  );
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The flags are reset in place because the stubs hold this very object; a new object would leave
  // them reading the old flags.
  Object.assign(broken, { exam: false, more: false, content: false });
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('the net under every screen', () => {
  it.each([
    ['a routed screen', '/exam', 'exam', '试题中心'],
    ['a kept-mounted screen', '/more', 'more', '课件目录'],
  ] as const)('%s that throws shows the panel inside the frame, logs its tag, and 重试 renders it again', async (_, path, flag, content) => {
    broken[flag] = true;
    renderAt(path);
    expect(await screen.findByText('页面出错了')).toBeInTheDocument();
    expect(screen.getByText('页面数据无法显示，请重试或返回首页。')).toBeInTheDocument();
    // The frame around the panel loads on the first failure.
    expect(await screen.findByTestId('app-header')).toBeInTheDocument();
    expect(screen.getByTestId('main-nav')).toBeInTheDocument();
    // Counted only after the header has appeared, so the panel must not be drawn twice once its
    // frame has loaded.
    expect(screen.getAllByText('页面出错了')).toHaveLength(1);
    expect(errors).toHaveBeenCalledWith(`【${path}】页面渲染失败:`, expect.any(TypeError), expect.anything());
    // The flag has to drop before the click, because the retry renders the stub again and it would
    // throw once more.
    broken[flag] = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText(content)).toBeInTheDocument();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('返回首页 leads home, and the failed screen renders afresh on its next visit', async () => {
    broken.exam = true;
    renderAt('/exam');
    await userEvent.click(await screen.findByRole('button', { name: '返回首页' }));
    expect(await screen.findByText('首页')).toBeInTheDocument();
    expect(screen.getByTestId('path').textContent).toBe('/home');
    broken.exam = false;
    await act(async () => navigate('/exam'));
    expect(await screen.findByText('试题中心')).toBeInTheDocument();
  });

  it('content that throws inside the page frame keeps the screen own bottom bar', async () => {
    broken.content = true;
    renderAt('/practice');
    expect(await screen.findByText('页面出错了')).toBeInTheDocument();
    // Had the boundary around the whole screen caught this error, the screen would have been
    // replaced together with the bar it passes to PageLayout.
    expect(screen.getByTestId('practice-bottom-bar')).toBeInTheDocument();
    expect(screen.getByTestId('app-header')).toBeInTheDocument();
  });
});
