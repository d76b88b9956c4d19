import { render, screen } from '@testing-library/react-native';

import { DetectionDebugView, type DetectionDebugViewProps } from './DetectionDebugView';

const idle = {
  photoUri: null,
  size: null,
  running: false,
  error: null,
  results: null,
  timings: null,
};

function view(props: Partial<DetectionDebugViewProps>) {
  return render(
    <DetectionDebugView
      state={idle}
      detector={{ isReady: false, error: undefined }}
      classifierError={undefined}
      frameWidth={0}
      onFrameWidth={() => undefined}
      onCapture={() => undefined}
      onRetake={() => undefined}
      onBack={() => undefined}
      {...props}
    />,
  );
}

describe('DetectionDebugView', () => {
  it.each<[string, Partial<DetectionDebugViewProps>, string]>([
    ['a loading detector', {}, 'Loading model…'],
    [
      'a detector that failed to load',
      { detector: { isReady: false, error: new Error('no model file') } },
      'Model failed to load: no model file',
    ],
    [
      'a run under way',
      { state: { ...idle, photoUri: 'p.jpg', running: true } },
      'Running detection…',
    ],
    [
      'a failed run',
      { state: { ...idle, photoUri: 'p.jpg', error: 'decode failed' } },
      'decode failed',
    ],
  ])('shows %s', (_case, props, text) => {
    view(props);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('names the classifier failure under the count when the boxes came back unclassified', () => {
    const box = { x: 0, y: 0, width: 100, height: 50, confidence: 0.5 };
    view({
      state: { ...idle, photoUri: 'p.jpg', size: { width: 400, height: 300 }, results: [box] },
      classifierError: new Error('classifier file damaged'),
    });
    expect(screen.getByText('1 sign detected · photo 400×300')).toBeTruthy();
    expect(
      screen.getByText('classifier unavailable — boxes only: classifier file damaged'),
    ).toBeTruthy();
    expect(screen.getByText('#1: — box 50.0% · 25% wide')).toBeTruthy();
  });
});
