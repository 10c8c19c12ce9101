import {PhotoLoadGate} from '../../../src/page/cov/photo_load_gate';

// The grid's cells ask the gate for their photo loads; the loads start together once the grid
// has been still for the gate's time, and a cell that has left by then loads nothing.

describe('PhotoLoadGate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts the loads asked for once the grid has been still for its time', () => {
    const gate = new PhotoLoadGate(100);
    const started: string[] = [];
    gate.request(() => started.push('a'));
    jest.advanceTimersByTime(60);
    gate.request(() => started.push('b'));
    jest.advanceTimersByTime(39);
    expect(started).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(started).toEqual(['a', 'b']);
    jest.advanceTimersByTime(1000);
    expect(started).toEqual(['a', 'b']);
  });

  it('holds the loads back while the grid moves, and drops those withdrawn meanwhile', () => {
    const gate = new PhotoLoadGate(100);
    const started: string[] = [];
    const withdraw = gate.request(() => started.push('passed by'));
    gate.request(() => started.push('stays'));
    for (let frame = 0; frame < 20; frame++) {
      jest.advanceTimersByTime(16);
      gate.moved();
    }
    withdraw();
    jest.advanceTimersByTime(99);
    expect(started).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(started).toEqual(['stays']);
  });

  it('starts nothing once stopped', () => {
    const gate = new PhotoLoadGate(100);
    const start = jest.fn();
    gate.request(start);
    gate.stop();
    gate.moved();
    jest.advanceTimersByTime(1000);
    expect(start).not.toHaveBeenCalled();
  });
});
