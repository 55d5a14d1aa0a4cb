/*
 * Checks the automatic closing of frames across two tests run in order: the first leaves one frame
 * open and closes another, the second reads the same spies afterwards.
 */
import { Text } from '../ui/Text';
import { renderWithFrame } from './renderWithFrame';

describe('a frame is closed as its test ends', () => {
  let leftOpen: jest.SpyInstance;
  let closedByTest: jest.SpyInstance;

  test('one left open, one closed by the test', async () => {
    const open = await renderWithFrame(<Text>left open</Text>);
    // Spying after the mount still works, because the frame looks up `cloud.close` when it closes.
    leftOpen = jest.spyOn(open.cloud, 'close');
    const closed = await renderWithFrame(<Text>closed</Text>);
    closedByTest = jest.spyOn(closed.cloud, 'close');
    closed.close();
    expect(closedByTest).toHaveBeenCalledTimes(1);
    expect(leftOpen).not.toHaveBeenCalled();
  });

  test('the one left open has been closed, the other not a second time', () => {
    expect(leftOpen).toHaveBeenCalledTimes(1);
    expect(closedByTest).toHaveBeenCalledTimes(1);
  });
});
