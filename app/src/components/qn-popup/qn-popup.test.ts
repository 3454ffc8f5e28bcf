/*
 * Opens and closes the popup through its exposed methods, as a page holding a reference would, and
 * checks visibility, slots and keyboard behaviour. The popup is looked up in the whole document,
 * so each test attaches its wrapper to the body and the wrapper is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import QnPopup from './index';

// A page that keeps a typed note inside the popup.
const Page = defineComponent({
  components: { QnPopup },
  // The note belongs to the page and not to the popup, which is why the text can outlast a
  // closing.
  setup() {
    return { popup: ref<InstanceType<typeof QnPopup>>(), note: ref('') };
  },
  template: `<QnPopup ref="popup" title="添加备注"><textarea v-model="note" /></QnPopup>`,
});

let wrapper: VueWrapper | null = null;
afterEach(() => wrapper?.unmount());

/**
 * Counts as closed both when the popup is not in the document and when it is there with `display:
 * none`.
 */
const visible = () => {
  const root = document.querySelector('.qn-popup') as HTMLElement | null;
  return !!root && root.style.display !== 'none';
};

describe('qn-popup', () => {
  it('opens and closes by reference and keeps what was typed between openings', async () => {
    wrapper = mount(Page, { attachTo: document.body });
    const page = wrapper.vm as unknown as { popup: { open(): void; close(): void } };
    expect(visible()).toBe(false);

    page.popup.open();
    // Opening changes state at once, but the DOM follows on Vue's next tick.
    await wrapper.vm.$nextTick();
    expect(visible()).toBe(true);
    expect(document.querySelector('.qn-popup__title')?.textContent).toBe('添加备注');
    await wrapper.find('textarea').setValue('带好练习本');

    page.popup.close();
    await wrapper.vm.$nextTick();
    expect(visible()).toBe(false);

    page.popup.open();
    await wrapper.vm.$nextTick();
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('带好练习本');
  });

  it('a header part takes the heading place', async () => {
    wrapper = mount(QnPopup, { props: { title: '不显示' }, slots: { header: '<strong>选择月份</strong>', default: '<p>内容</p>' }, attachTo: document.body });
    (wrapper.vm as unknown as { open(): void }).open();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.qn-popup__header').text()).toBe('选择月份');
    expect(wrapper.text()).not.toContain('不显示');
    expect(wrapper.text()).toContain('内容');
  });

  it('is announced as a modal dialog by its title, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // Focused before the popup opens, so that there is a known element for the focus to return to.
    opener.focus();
    wrapper = mount(Page, { attachTo: document.body });
    const page = wrapper.vm as unknown as { popup: { open(): void } };
    page.popup.open();
    await wrapper.vm.$nextTick();
    const sheet = document.querySelector('.qn-popup') as HTMLElement;
    expect([sheet.getAttribute('role'), sheet.getAttribute('aria-modal'), sheet.getAttribute('aria-label')]).toEqual(['dialog', 'true', '添加备注']);

    const field = sheet.querySelector('textarea') as HTMLTextAreaElement;
    field.focus();
    // Has to be cancelable, or `defaultPrevented` would stay false whatever the popup does. A
    // scripted key press does not move the focus by itself, so that flag is the proof that the
    // popup handles Tab.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    field.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(field);

    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await wrapper.vm.$nextTick();
    expect(visible()).toBe(false);
    // The short wait allows for a focus that is given back later than the closing render.
    await new Promise((done) => setTimeout(done, 10));
    expect(document.activeElement).toBe(opener);
    // Added to the body by hand, so unmounting the wrapper would leave it there.
    opener.remove();
  });
});
