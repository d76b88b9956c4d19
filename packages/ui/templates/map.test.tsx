import { fireEvent, render, screen } from '@testing-library/react-native';

import { MapScreen, type MapScreenProps } from './MapScreen';

const strings = {
  chat: 'Чат',
  split: 'Сплит',
  create: 'Создать',
  select: 'Выбрать',
  delete: 'Удалить',
  openPod: 'Показать на сплите',
};

function show(props: Partial<MapScreenProps> = {}) {
  return render(
    <MapScreen strings={strings} renderMap={() => null} hasSelection={false} {...props} />,
  );
}

describe('MapScreen', () => {
  it('offers create only with a handler, and no PDF, locate or POD tile without theirs', () => {
    show();
    expect(screen.getByRole('button', { name: 'Создать' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'PDF' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'my location' })).toBeNull();
    expect(screen.queryByTestId('pod-status-chip')).toBeNull();
    const onCreate = jest.fn();
    screen.rerender(
      <MapScreen
        strings={strings}
        renderMap={() => null}
        hasSelection={false}
        onCreate={onCreate}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Создать' }));
    expect(onCreate).toHaveBeenCalled();
  });

  it('with a selection shows the numbered delete, split and select plates instead of create', () => {
    const onDelete = jest.fn();
    show({
      hasSelection: true,
      strings: { ...strings, deletePoint: 'Удалить точку #3' },
      onDelete,
      onCreate: jest.fn(),
    });
    expect(screen.queryByRole('button', { name: 'Создать' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить точку #3' }));
    expect(onDelete).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Показать на сплите' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Выбрать' })).toBeTruthy();
  });

  it('labels the POD chip with its status, and offers the switch only with a handler', () => {
    show({
      pod: { label: 'Версия ПОД', status: { kind: 'uploading', label: 'ПОД 1 загружается' } },
    });
    expect(screen.getByLabelText('ПОД 1 загружается')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'switch pod' })).toBeNull();
  });
});
