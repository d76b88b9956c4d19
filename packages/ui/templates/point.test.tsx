import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { TitleBox } from '../headers';
import { Checkbox } from '../marks';
import { SignPost } from '../SignPost';
import { AttentionScreen } from './AttentionScreen';
import { PointActionsScreen } from './PointActionsScreen';
import { SideReviewScreen } from './SideReviewScreen';
import { SignRegionScreen, type SignRegionView } from './SignRegionScreen';

describe('SideReviewScreen', () => {
  const labels = {
    retakeLabel: 'Переснять',
    onRetake: jest.fn(),
    deleteLabel: 'Удалить',
    onDelete: jest.fn(),
    addSideLabel: 'Добавить сторону',
    onAddSide: jest.fn(),
    finishLabel: 'Готово',
    onFinish: jest.fn(),
  };

  it('without a current side shows only the add-side plate and a disabled finish', () => {
    render(<SideReviewScreen sideNumber={1} hasCurrent={false} {...labels} />);
    expect(screen.queryByRole('button', { name: 'Переснять' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
    expect(screen.queryByTestId('side-photo')).toBeNull();
    expect(screen.getByRole('button', { name: 'Добавить сторону' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Готово' })).toBeDisabled();
  });

  it('marks the current photo slot and numbers the slots without a picture', () => {
    const onSelectPhoto = jest.fn();
    render(
      <SideReviewScreen
        sideNumber={2}
        thumbnails={[{ uri: 'file:///1.jpg' }, {}, {}]}
        photoIndex={1}
        onSelectPhoto={onSelectPhoto}
        busy
        {...labels}
      />,
    );
    const slot = screen.getByRole('button', { name: '2' });
    expect(slot).toBeSelected();
    expect(slot).toHaveStyle({ borderColor: '#FFAE00', borderWidth: 3 });
    expect(screen.getByRole('button', { name: '1' })).toHaveStyle({ borderWidth: 1 });
    expect(within(screen.getByRole('button', { name: '3' })).getByText('3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '3' }));
    expect(onSelectPhoto).toHaveBeenCalledWith(2);
    expect(screen.getByRole('button', { name: 'Готово' })).toBeDisabled();
  });

  it('shows no slots for a single photo and dims an arrow that cannot move', () => {
    const onPrev = jest.fn();
    const onNext = jest.fn();
    render(
      <SideReviewScreen
        sideNumber="A"
        thumbnails={[{ uri: 'file:///1.jpg' }]}
        hasNext
        onPrev={onPrev}
        onNext={onNext}
      />,
    );
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    const left = screen.getByRole('button', { name: '‹' });
    expect(left).toHaveStyle({ opacity: 0.25 });
    fireEvent.press(left);
    fireEvent.press(screen.getByRole('button', { name: '›' }));
    expect(onPrev).not.toHaveBeenCalled();
    expect(onNext).toHaveBeenCalled();
  });
});

describe('SignRegionScreen', () => {
  const strings = { back: 'Назад', menu: 'Меню', selectAll: 'Все', continue: 'Дальше' };
  const regions: SignRegionView[] = [
    {
      id: 'big',
      x: 0.1,
      y: 0.05,
      width: 0.2,
      height: 0.2,
      checked: true,
      sign: { code: '5.19.1' },
    },
    { id: 'small', x: 0.5, y: 0.5, width: 0.05, height: 0.2, checked: true, manual: true },
    // Lies over the first one; being later, it takes the taps where they overlap.
    { id: 'top', x: 0.1, y: 0.05, width: 0.2, height: 0.2, checked: false, tag: 'новый' },
  ];

  function show(busy = false) {
    const onAddRegion = jest.fn();
    const onToggleRegion = jest.fn();
    const onSelectAll = jest.fn();
    render(
      <SignRegionScreen
        title="Знаки"
        strings={strings}
        photoUri="file:///photo.jpg"
        regions={regions}
        selectAll={{ checked: false, onPress: onSelectAll }}
        busy={busy}
        onAddRegion={onAddRegion}
        onToggleRegion={onToggleRegion}
      />,
    );
    const layout = () =>
      fireEvent(screen.getByTestId('region-frame'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 270, height: 480 } },
      });
    const tap = (x: number, y: number) => {
      const photo = screen.getByTestId('region-photo');
      fireEvent(photo, 'pressIn', { nativeEvent: { locationX: x, locationY: y } });
      fireEvent.press(photo);
    };
    return { onAddRegion, onToggleRegion, onSelectAll, layout, tap };
  }

  it('adds a region where the photo is tapped, once the frame is measured', () => {
    const { onAddRegion, layout, tap } = show();
    tap(135, 240);
    expect(onAddRegion).not.toHaveBeenCalled();
    layout();
    tap(135, 240);
    tap(27, 384);
    expect(onAddRegion.mock.calls).toEqual([
      [0.5, 0.5],
      [0.1, 0.8],
    ]);
  });

  it('sizes the tick marks from the measured frame', () => {
    const { layout } = show();
    layout();
    expect(screen.UNSAFE_getAllByType(Checkbox).map((c) => c.props.size)).toEqual([40, 43.2]);
  });

  it('keeps the badge and the tag of regions at the sides inside the frame', () => {
    const sign = regions[0]!.sign;
    render(
      <SignRegionScreen
        title="Знаки"
        strings={strings}
        photoUri="file:///photo.jpg"
        regions={[
          { id: 'left', x: 0, y: 0.5, width: 0.05, height: 0.1, checked: false, sign },
          {
            id: 'right',
            x: 0.9,
            y: 0.5,
            width: 0.08,
            height: 0.1,
            checked: false,
            tag: 'уточнено',
          },
        ]}
        onAddRegion={() => undefined}
        onToggleRegion={() => undefined}
      />,
    );
    const layout = (testID: string, width: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 26 } },
      });
    layout('region-frame', 270);
    layout('region-badge', 60);
    layout('region-tag-label', 60);
    // The left region is 13.5 wide at the frame's left side: the 60-wide badge starts at that side.
    expect(screen.getByTestId('region-badge')).toHaveStyle({ right: -46.5 });
    // The right region starts 27 before the frame's right side: the 60-wide tag ends at that side.
    expect(screen.getByTestId('region-tag')).toHaveStyle({ left: -33 });
  });

  it('toggles a region on its press and holds every control while busy', () => {
    const first = show();
    first.layout();
    fireEvent.press(screen.getAllByRole('checkbox', { name: 'новый' })[0]!);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Все' }));
    expect(first.onToggleRegion).toHaveBeenCalledWith('top');
    expect(first.onSelectAll).toHaveBeenCalled();
    screen.unmount();

    const held = show(true);
    held.layout();
    held.tap(10, 10);
    fireEvent.press(screen.getByRole('checkbox', { name: '5.19.1' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Все' }));
    expect(held.onAddRegion).not.toHaveBeenCalled();
    expect(held.onToggleRegion).not.toHaveBeenCalled();
    expect(held.onSelectAll).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Дальше' })).toBeDisabled();
  });

  it('takes the default frame shape without an image aspect', () => {
    render(
      <SignRegionScreen
        title="Знаки"
        strings={strings}
        photoUri="file:///photo.jpg"
        imageAspect={null}
        regions={[]}
        onAddRegion={() => undefined}
        onToggleRegion={() => undefined}
      />,
    );
    expect(screen.getByTestId('region-frame')).toHaveStyle({ aspectRatio: 360 / 637 });
    expect(screen.queryByRole('checkbox', { name: 'Все' })).toBeNull();
  });
});

describe('AttentionScreen', () => {
  it('defaults to a red border and a green confirm plate', () => {
    render(<AttentionScreen title="Внимание" confirmLabel="Понятно" onConfirm={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Понятно' })).toHaveStyle({
      backgroundColor: '#1EB300',
    });
    expect(screen.UNSAFE_getByType(TitleBox).props.borderColor).toBe('red');
  });
});

describe('PointActionsScreen', () => {
  const finish = (done: boolean, enabled: boolean) => ({
    label: 'Завершить',
    subtitle: 'Завершено',
    done,
    enabled,
    onPress: jest.fn(),
  });

  it.each([
    ['done but not enabled: pressable, green, with the return mark', true, false, '#1EB300', true],
    ['neither done nor enabled: disabled and blue', false, false, '#0055FF', false],
    ['enabled: pressable and blue', false, true, '#0055FF', true],
  ])('finish %s', (_name, done, enabled, color, pressable) => {
    const plate = finish(done, enabled);
    render(<PointActionsScreen title="Точка 3" options={[]} finish={plate} />);
    const button = screen.getByRole('button', { name: 'Завершить' });
    expect(button).toHaveStyle({ backgroundColor: color });
    expect(screen.queryByText('↩') !== null).toBe(done);
    expect(screen.queryByText('Завершено') !== null).toBe(done);
    fireEvent.press(button);
    expect(plate.onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });

  it('routes a press on the brigade badge to the brigade only', () => {
    const onSelect = jest.fn();
    const onBrigade = jest.fn();
    render(
      <PointActionsScreen
        title="Точка 3"
        options={[
          {
            id: 'w1',
            label: 'Монтаж',
            color: 'green',
            brigade: { label: 'Б2', color: '#123456', onPress: onBrigade },
          },
        ]}
        onSelect={onSelect}
      />,
    );
    fireEvent.press(screen.getByLabelText('Б2'));
    expect(onBrigade).toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Монтаж' }));
    expect(onSelect).toHaveBeenCalledWith('w1');
  });

  it('holds works, finish and chat while busy; without header buttons the post starts at 215', () => {
    const onSendToChat = jest.fn();
    render(
      <PointActionsScreen
        title="Точка 3"
        options={[{ id: 'w1', label: 'Монтаж', color: 'green' }]}
        onSelect={jest.fn()}
        finish={finish(true, true)}
        chatLabel="В чат"
        onSendToChat={onSendToChat}
        busy
      />,
    );
    for (const name of ['Монтаж', 'Завершить', 'В чат']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.UNSAFE_getByType(SignPost).props.top).toBe(215);
  });
});
