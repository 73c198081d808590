/* eslint-disable vue/one-component-per-file -- small stand-ins for the strip, a tab and the runtime's view element */
import { describe, expect, test } from 'vitest';
import { defineComponent, Fragment, h, ref, type PropType, type VNode } from 'vue';
import { useTab, useTabs } from '@/components/tabs/tabsGroup';
import { findAll, mountTree, textOf, type TreeNode } from './treeRenderer';

/** Stands for the runtime's view element, itself a component that renders its slot. */
const View = defineComponent({
  // The slot is called within View's own render, which makes View the parent of the tabs in it.
  // The tabs therefore have to reach their group through a component in between.
  setup:
    (_props, { slots }) =>
    () =>
      h('view', slots.default?.()),
});

const Tabs = defineComponent({
  props: { current: { type: Number, default: 0 } },
  emits: { change: (index: number) => Number.isInteger(index) },
  setup(props, { slots, emit }) {
    // current is handed over as a getter so that the group can follow later changes; props.current
    // alone would pass on just its first value.
    const { titles, selected, select } = useTabs(() => props.current);
    return () =>
      h(View, null, {
        // The tap handler emits change only if select returns something truthy, so tapping the
        // title that is already selected stays silent.
        default: () => [
          h(
            'strip',
            titles.value.map((title, index) =>
              h(
                'title',
                { selected: index === selected.value, onTap: () => select(index) && emit('change', index) },
                title,
              ),
            ),
          ),
          h(View, null, { default: () => slots.default?.() }),
        ],
      });
  },
});

/**
 * The pane stays in the tree when inactive and only its hidden prop changes, so shownPanes has to
 * filter by that prop and not by presence.
 */
const Tab = defineComponent({
  props: { name: { type: String as PropType<string>, default: '' } },
  setup(props, { slots }) {
    const { active } = useTab(() => props.name);
    return () => h('pane', { hidden: !active.value }, slots.default?.());
  },
});

/**
 * The returned functions search the tree anew on each call, so they show the state after the
 * latest render. Call settle after mounting or changing a ref, or they read the tree from before
 * the update.
 */
function mount(render: () => VNode) {
  const root = mountTree(render);
  const byTag = (tag: string) => findAll(root, (target: TreeNode) => target.tag === tag);
  const titles = () => byTag('title');
  return {
    titles: () => titles().map(textOf),
    selectedTitle: () =>
      titles()
        .filter((title) => title.props.selected)
        .map(textOf),
    shownPanes: () =>
      byTag('pane')
        .filter((pane) => !pane.props.hidden)
        .map(textOf),
    // Calls the handler on the title directly. An index without a title ends in a TypeError, so a
    // wrong index cannot pass unnoticed.
    tapTitle: (index: number) => (titles()[index]?.props.onTap as () => void)(),
  };
}

/** Lets every queued render and post-render hook run. */
function settle(): Promise<void> {
  // Vue queues its renders as microtasks, and a timer runs only after the microtask queue is
  // empty, including renders that were queued by other renders.
  return new Promise((done) => setTimeout(done, 0));
}

describe('tab strip', () => {
  test('lists the titles of its tabs in order and shows only the selected pane', async () => {
    const view = mount(() =>
      h(Tabs, { current: 1 }, () => [
        h(Tab, { name: '商品' }, () => 'goods'),
        h(Tab, { name: '店铺' }, () => 'shops'),
      ]),
    );
    await settle();
    expect(view.titles()).toEqual(['商品', '店铺']);
    expect(view.selectedTitle()).toEqual(['店铺']);
    expect(view.shownPanes()).toEqual(['shops']);
  });

  test('puts tabs from a list that arrives later in their place, between the written-out ones', async () => {
    const names = ref<string[]>([]);
    const view = mount(() =>
      h(Tabs, null, () => [
        h(Tab, { name: '全部' }),
        h(
          Fragment,
          names.value.map((name) => h(Tab, { key: name, name })),
        ),
        h(Tab, { name: '其他' }),
      ]),
    );
    await settle();
    expect(view.titles()).toEqual(['全部', '其他']);
    // These two tabs mount after 其他 has already joined, so adding titles in order of mounting
    // would put them last. The strip has to follow the position in the tree.
    names.value = ['新闻', '帮助'];
    await settle();
    expect(view.titles()).toEqual(['全部', '新闻', '帮助', '其他']);
    // The keys let Vue keep the two existing tabs and mount only 公告, which again has to land
    // before 其他.
    names.value = ['新闻', '帮助', '公告'];
    await settle();
    expect(view.titles()).toEqual(['全部', '新闻', '帮助', '公告', '其他']);
  });

  test('starts empty and shows the titles of a list that arrives later in order', async () => {
    const names = ref<string[]>([]);
    const view = mount(() => h(Tabs, null, () => names.value.map((name) => h(Tab, { key: name, name }))));
    await settle();
    expect(view.titles()).toEqual([]);
    names.value = ['待付款', '待发货', '待收货'];
    await settle();
    expect(view.titles()).toEqual(['待付款', '待发货', '待收货']);
    // current was 0 while there were no tabs yet; the first one to take that place is selected
    // without any further change.
    expect(view.selectedTitle()).toEqual(['待付款']);
  });

  test('lets a conditional tab leave and join again in its own place', async () => {
    const liked = ref(true);
    const view = mount(() =>
      h(Tabs, null, () => [
        h(Tab, { name: '作品' }, () => 'works'),
        liked.value ? h(Tab, { name: '赞过' }, () => 'liked') : null,
        h(Tab, { name: '收藏' }, () => 'saved'),
      ]),
    );
    await settle();
    expect(view.titles()).toEqual(['作品', '赞过', '收藏']);
    // The slot now yields null in the tab's place, so the tab is unmounted and has to take its
    // title with it.
    liked.value = false;
    await settle();
    expect(view.titles()).toEqual(['作品', '收藏']);
    // The tab comes back as a new instance, mounted later than 收藏, but belongs before it again.
    liked.value = true;
    await settle();
    expect(view.titles()).toEqual(['作品', '赞过', '收藏']);
  });

  test('follows a change of current made after mount without emitting, and emits only on a tap', async () => {
    const current = ref(0);
    const changes: number[] = [];
    // The render function reads current.value, so assigning to the ref renders again and passes
    // the new prop down to Tabs.
    const view = mount(() =>
      h(Tabs, { current: current.value, onChange: (index: number) => changes.push(index) }, () =>
        ['a', 'b', 'c'].map((name) => h(Tab, { name }, () => name.toUpperCase())),
      ),
    );
    await settle();
    current.value = 2;
    await settle();
    expect(view.selectedTitle()).toEqual(['c']);
    expect(view.shownPanes()).toEqual(['C']);
    expect(changes).toEqual([]);

    // onChange only records the index, so the parent's current stays at 2; the selection moves to
    // b within the group all the same.
    view.tapTitle(1);
    await settle();
    expect(view.selectedTitle()).toEqual(['b']);
    expect(view.shownPanes()).toEqual(['B']);
    // b is already selected, so this second tap must not add another entry to changes.
    view.tapTitle(1);
    expect(changes).toEqual([1]);
  });

  test('selects nothing for a current outside its tabs', async () => {
    // Index 5 in a group of one is not clamped to the last tab: no title is selected and the
    // single pane stays hidden.
    const view = mount(() => h(Tabs, { current: 5 }, () => [h(Tab, { name: 'a' }, () => 'A')]));
    await settle();
    expect(view.selectedTitle()).toEqual([]);
    expect(view.shownPanes()).toEqual([]);
  });
});
