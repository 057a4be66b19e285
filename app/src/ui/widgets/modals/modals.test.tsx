// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../common/color';
import { Rx } from '../../../common/rx';
import { ActionDescriptor } from '../../models/action-descriptor';
import { SelectableOption } from '../../models/selectable-option';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { RouteContext } from '../../navigation/route-scope';
import { DeleteWarningModal } from './delete-warning-modal';
import { GenericModalView } from './generic-modal-view';
import { modalInfoButtons } from './modal-info';
import { loadingLayout, progressDisplay } from './modal-loading-view';
import { openModalPage } from './modal-page';
import { ModalSelectorView } from './modal-selector-view';
import { editorMaxLines } from './text-editor-modal';

function mount(entry: RouteEntry) {
  return render(<RouteContext.Provider value={entry}>{entry.build!()}</RouteContext.Provider>);
}

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.restart(() => null);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('modal page', () => {
  it('stands 22 px lower per open page and runs onDismissed 200 ms after any close', async () => {
    const dismissed: string[] = [];
    const first = openModalPage(<p>one</p>, { onDismissed: () => dismissed.push('first') });
    const second = openModalPage(<p>two</p>, { onDismissed: () => dismissed.push('second') });
    const offsets = [first, second].map((e) =>
      e.presentation.kind === 'modalPage' ? e.presentation.stackIndex * 22 : 0,
    );
    expect(offsets).toEqual([22, 44]);

    appNavigator.closeEntry(first); // dragged away from below the top page
    await vi.advanceTimersByTimeAsync(199);
    expect(dismissed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dismissed).toEqual(['first']);

    mount(second);
    fireEvent.click(screen.getByLabelText('Close'));
    await vi.advanceTimersByTimeAsync(200);
    expect(dismissed).toEqual(['first', 'second']);
    expect(appNavigator.openModalPageCount).toBe(0);
  });

  it('a snackbar on top does not take the close meant for the page', () => {
    const page = openModalPage(<p>one</p>);
    appNavigator.showSnackbar({
      message: 'Saved',
      color: 'green',
      durationMs: 3000,
      dismissible: true,
    });
    mount(page);
    fireEvent.click(screen.getByLabelText('Close'));
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(['snackbar']);
  });

  it.each([
    { name: 'title and subtitle', options: { title: 'Edit', subtitle: 'Kitchen' }, centre: true },
    { name: 'an empty title', options: { title: '' }, centre: true },
    { name: 'neither', options: {}, centre: false },
  ])('with $name the header has a centre column: $centre', ({ options, centre }) => {
    const { container } = mount(openModalPage(<p />, options));
    expect(container.querySelector('.obrin-header-centre') !== null).toBe(centre);
    expect(container.querySelector('.obrin-header-right-wide') !== null).toBe(!centre);
  });

  it('a right action follows its observables: spinner, disabled look, pressable when disabled', () => {
    const rxLoading = new Rx(false);
    const rxEnabled = new Rx(false);
    const presses: string[] = [];
    const page = openModalPage(<p />, {
      title: 'Edit',
      rightAction: new ActionDescriptor({
        title: 'Save',
        rxLoading,
        rxEnabled,
        pressableWhenDisabled: true,
        closeOnPressed: true,
        onPressed: () => presses.push('save'),
      }),
    });
    mount(page);
    const save = () => screen.getByText('Save').closest('button')!;
    expect([save().style.fontWeight, save().style.opacity]).toEqual(['400', '0.5']);
    act(() => {
      rxLoading.value = true;
    });
    expect(screen.getByTestId('header-action-loading')).toBeTruthy();
    act(() => {
      rxLoading.value = false;
      rxEnabled.value = true;
    });
    expect([save().style.fontWeight, save().style.opacity]).toEqual(['700', '1']);
    fireEvent.click(save());
    expect(presses).toEqual(['save']);
    expect(page.completed).toBe(true);
  });

  it('a disabled right action that is not pressable when disabled ignores presses', () => {
    const presses: string[] = [];
    mount(
      openModalPage(<p />, {
        title: 'Edit',
        rightAction: new ActionDescriptor({
          title: 'Next',
          rxEnabled: new Rx(false),
          onPressed: () => presses.push('next'),
        }),
      }),
    );
    fireEvent.click(screen.getByText('Next'));
    expect(presses).toEqual([]);
  });
});

describe('generic modal view', () => {
  it.each([
    { hideCloseButton: true, cancelClosesDialog: true, rows: 1, buttons: ['Go'] },
    { hideCloseButton: true, cancelClosesDialog: false, rows: 1, buttons: ['Cancel', 'Go'] },
    { hideCloseButton: false, cancelClosesDialog: true, rows: 1, buttons: ['Cancel', 'Go'] },
    {
      hideCloseButton: false,
      cancelClosesDialog: false,
      rows: 3,
      buttons: ['Cancel', 'Go', 'Cancel'],
    },
  ])('close button hidden $hideCloseButton, cancel closes $cancelClosesDialog', (flags) => {
    const { container } = render(
      <GenericModalView content={<p />} actionText="Go" onAction={() => {}} {...flags} />,
    );
    expect(container.querySelectorAll('.obrin-generic-modal-row').length).toBe(flags.rows);
    expect([...container.querySelectorAll('button')].map((b) => b.textContent)).toEqual(
      flags.buttons,
    );
  });

  it('a disabled action is faint and ignores presses until enabled; cancel closes, then runs', () => {
    const rxActionEnabled = new Rx(false);
    const calls: string[] = [];
    const dialog = appNavigator.showDialog(
      () => (
        <GenericModalView
          content={<p />}
          actionText="Delete"
          actionFontWeight={400}
          rxActionEnabled={rxActionEnabled}
          onAction={() => calls.push('action')}
          onCancel={() => calls.push(`cancel, open ${!dialog.completed}`)}
          hideCloseButton={false}
          cancelClosesDialog
        />
      ),
      { dismissible: false, maxWidth: 568 },
    );
    mount(dialog);
    const action = screen.getByTestId('generic-modal-action');
    expect([action.style.opacity, action.style.fontWeight]).toEqual(['0.25', '400']);
    fireEvent.click(action);
    act(() => {
      rxActionEnabled.value = true;
    });
    fireEvent.click(action);
    expect(action.style.opacity).toBe('1');
    fireEvent.click(screen.getByTestId('generic-modal-secondary'));
    expect(calls).toEqual(['action', 'cancel, open false']);
  });
});

describe('selector and delete warning', () => {
  const light = Color.fromValue(0xffffffff);
  const dark = Color.fromValue(0xff202020);

  it('lists the header first, closes before the option runs, and labels chips by lightness', () => {
    const calls: string[] = [];
    const entry = new ModalSelectorView({
      header: <span>Header</span>,
      showDefaultMessage: true,
      closeOnSelect: true,
      options: [
        new SelectableOption({
          title: 'Light',
          backgroundColor: light,
          onPressed: () => calls.push(`light, open ${!entry.completed}`),
        }),
        new SelectableOption({ title: 'Dark', backgroundColor: dark, onPressed: () => {} }),
      ],
    }).open();
    const { container } = mount(entry);
    expect(screen.getByText('Please select an option below:')).toBeTruthy();
    const list = container.querySelector('.obrin-selector-list')!;
    expect(list.textContent).toBe('HeaderLightDark');
    const color = (title: string) => screen.getByText(title).closest('button')!.style.color;
    expect([color('Light'), color('Dark')]).toEqual(['rgb(123, 123, 123)', 'rgb(255, 255, 255)']);
    fireEvent.click(screen.getByText('Light'));
    expect(calls).toEqual(['light, open false']);
  });

  it('a selector closed by its Cancel answers nothing', async () => {
    const calls: string[] = [];
    const view = new ModalSelectorView({ options: [], onCancel: () => calls.push('cancel') });
    const entry = view.open();
    mount(entry);
    fireEvent.click(screen.getByText('Cancel'));
    await expect(entry.result).resolves.toBeUndefined();
    expect(calls).toEqual(['cancel']);
  });

  it('the red action works only while the tick is set; any close runs onDismissed, never onDelete', async () => {
    const calls: string[] = [];
    const entry = new DeleteWarningModal(
      'Delete the project?',
      'Delete',
      () => calls.push('delete'),
      {
        requireConfirmation: true,
        onDismissed: () => calls.push('dismissed'),
      },
    ).open();
    mount(entry);
    const action = () => screen.getByTestId('delete-warning-action');
    expect(action().style.opacity).toBe('0.5');
    fireEvent.click(action());
    fireEvent.click(screen.getByTestId('delete-warning-tick'));
    fireEvent.click(action());
    fireEvent.click(screen.getByTestId('delete-warning-tick'));
    fireEvent.click(action());
    expect(calls).toEqual(['delete']);
    appNavigator.closeEntry(entry); // a drag or the barrier
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['delete', 'dismissed']);
  });
});

describe('info, loading and editor', () => {
  it.each([
    {
      name: 'without an action',
      options: {},
      buttons: [['OK', true, false]],
    },
    {
      name: 'with a destructive action',
      options: {
        defaultText: 'Cancel',
        destructiveAction: true,
        action: new ActionDescriptor({ title: 'Delete', onPressed: () => {} }),
      },
      buttons: [
        ['Cancel', false, false],
        ['Delete', true, true],
      ],
    },
  ])('info alert $name', ({ options, buttons }) => {
    expect(modalInfoButtons(() => {}, options).map((b) => [b.text, b.bold, b.destructive])).toEqual(
      buttons,
    );
  });

  it.each([
    [undefined, 'spinner'],
    ['  ', 'spinner'],
    ['Deleting your data', 'row'],
    ['Exporting to Unit Costs...', 'column'],
  ] as const)('loading title %j lays out as %s', (title, layout) => {
    expect(loadingLayout(title)).toBe(layout);
  });

  it.each([
    [0, null, 'Please wait!'],
    [-2, null, 'Please wait!'],
    [0.37, 0.37, '37%'],
    [0.456, 0.456, '46%'],
    [1, null, '100%'],
    [3, null, '100%'],
  ])('progress %d shows bar %s and %s', (value, bar, caption) => {
    expect(progressDisplay(value)).toEqual({ bar, caption });
  });

  it.each([
    [599, 8],
    [600, 10],
    [799, 10],
    [800, 15],
  ])('the editor in %i px shows at most %i lines', (height, lines) => {
    expect(editorMaxLines(height)).toBe(lines);
  });
});
