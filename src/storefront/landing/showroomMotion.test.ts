/*
 * Pins the numbers behind a deck of cards that fans out around a selected one and moves by drag,
 * flick or wheel. Poses and pointer releases are checked call by call, while wheel events run in
 * order through one shared memory, because the answer to an event depends on those before it.
 * Times are passed in as plain milliseconds, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { cardPose, freshWheelMemory, releaseOutcome, showroomSpacing, wheelStep, type Release, type WheelInput } from './showroomMotion';

describe('deck spacing', () => {
  // The rows fit 11.5% of the width held between 30 and 56: 400 gives 46, while 200 would give 23
  // and is raised to 30.
  it.each<[number, number]>([
    [200, 30],
    [261, 30.015],
    [400, 46],
    [487, 56],
    [600, 56],
  ])('a deck %d px wide spaces cards %d px apart', (width, spacing) => {
    expect(showroomSpacing(width)).toBeCloseTo(spacing, 5);
  });
});

describe('card poses', () => {
  // Scale drops 0.12 and opacity 0.19 per place until they stop at 0.73 and 0.56: at three places
  // they would be 0.64 and 0.43. Depth, height and stacking keep changing.
  it.each<[number, number, number, number, number, number]>([
    // distance, scale, opacity, z, y, stacking
    [0, 1, 1, 0, 0, 10],
    [1, 0.88, 0.81, -104, 5, 9],
    [2, 0.76, 0.62, -208, 10, 8],
    [3, 0.73, 0.56, -312, 15, 7],
    [5, 0.73, 0.56, -520, 25, 5],
  ])('a card %d places from the selected one', (d, scale, opacity, z, y, zIndex) => {
    // With card 3 of 11 selected, the farthest index used is 8, five places on, so no row wraps
    // round.
    const pose = cardPose(3 + d, 3, 11, 46, 0);
    expect(pose.scale).toBeCloseTo(scale, 5);
    expect(pose.opacity).toBeCloseTo(opacity, 5);
    expect([pose.z, pose.y, pose.zIndex]).toEqual([z, y, zIndex]);
    expect(pose.x).toBeCloseTo(d * 46, 5);
  });

  it('fans both ways around the selected card, wrapping at the ends', () => {
    // The shorter way round wins: card 6 is six places ahead but five behind, hence -5.
    expect([0, 1, 5, 6, 10].map((i) => cardPose(i, 0, 11, 40, 0).offset)).toEqual([0, 1, 5, -5, -1]);
    expect(cardPose(10, 0, 11, 40, 0)).toMatchObject({ x: -40, rotateY: 11 });
    expect(cardPose(1, 0, 11, 40, 0).rotateZ).toBeCloseTo(2.2, 5);
  });

  it('a drag moves the selected card fully and the others a little', () => {
    expect(cardPose(0, 0, 11, 40, 100).x).toBe(100);
    // The neighbour rests at 40 and takes 12% of the 100 px drag, giving 52.
    expect(cardPose(1, 0, 11, 40, 100).x).toBeCloseTo(52, 5);
  });
});

describe('pointer release', () => {
  const press = (dx: number, elapsedMs: number, startDesign: string | null = 'business'): Release => ({
    dx,
    elapsedMs,
    moved: Math.abs(dx) > 7,
    startDesign,
  });

  // A short flick needs both distance and speed: 30 px in 40 ms is 0.75 px/ms and steps, 19 px
  // fails however fast. Two cards also need both, so 200 px at 0.5 px/ms and 170 px at 1.7 px/ms
  // each move one. Leftward movement is negative and steps forward.
  it.each<[string, Release, ReturnType<typeof releaseOutcome>]>([
    ['a slow 40 px drag chooses the card it began on', press(-40, 800, 'event'), { kind: 'select', design: 'event' }],
    ['a slow 40 px drag beside the cards does nothing', press(40, 800, null), { kind: 'none' }],
    ['a 48 px drag, however slow, is a swipe', press(-48, 5000), { kind: 'step', by: 1 }],
    ['a 30 px flick to the left in 40 ms moves on one', press(-30, 40), { kind: 'step', by: 1 }],
    ['a 30 px flick to the right in 40 ms moves back one', press(30, 40), { kind: 'step', by: -1 }],
    ['a 19 px flick is too short', press(-19, 5), { kind: 'select', design: 'business' }],
    ['a 30 px move at 0.5 px/ms is too slow', press(-30, 60), { kind: 'select', design: 'business' }],
    ['a 200 px flick in 200 ms moves on two', press(-200, 200), { kind: 'step', by: 2 }],
    ['a 200 px drag in 400 ms moves one', press(-200, 400), { kind: 'step', by: 1 }],
    ['a 170 px flick moves one', press(170, 100), { kind: 'step', by: -1 }],
    ['a press without movement chooses that card', press(0, 0, 'lunar-tide'), { kind: 'select', design: 'lunar-tide' }],
  ])('%s', (_case, release, outcome) => {
    expect(releaseOutcome(release)).toEqual(outcome);
  });
});

describe('wheel', () => {
  const input = (now: number, deltaX: number, deltaY = 0, extra: Partial<WheelInput> = {}): WheelInput => ({
    deltaX,
    deltaY,
    deltaMode: 0,
    shiftKey: false,
    now,
    pageWidth: 1280,
    ...extra,
  });

  // Each case gets its own memory, so no sum or waiting time leaks into the next one.
  function feed(events: WheelInput[]) {
    const memory = freshWheelMemory();
    return events.map((event) => wheelStep(memory, event));
  }

  // Both waits are tested near their edges: after the step at 1000 the event at 1419 is still
  // held, and after the vertical scroll at 1000 the swipe at 1301 counts again. Three lines make
  // 48 px, past the 34 needed; one page makes 1280, past 150, so two cards.
  it.each<[string, WheelInput[], [boolean, number][]]>([
    ['a vertical scroll is left to the page', [input(0, 0, 40)], [[false, 0]]],
    ['a horizontal swipe of 40 px moves one card', [input(1000, 40)], [[true, 1]]],
    ['to the left, one card back', [input(1000, -40)], [[true, -1]]],
    ['small deltas add up until 34 px', [input(1000, 20), input(1010, 20)], [[true, 0], [true, 1]]],
    ['a pause above 170 ms starts the sum again', [input(1000, 20), input(1200, 20)], [[true, 0], [true, 0]]],
    ['more than 150 px moves two cards', [input(1000, 160)], [[true, 2]]],
    ['after a step the deck waits 420 ms, keeping the page still', [input(1000, 40), input(1100, 40), input(1419, 40), input(1500, 40)], [[true, 1], [true, 0], [true, 0], [true, 1]]],
    ['a horizontal swipe within 300 ms of a vertical scroll is ignored', [input(1000, 0, 30), input(1200, 40), input(1301, 40)], [[false, 0], [false, 0], [true, 1]]],
    ['mostly vertical movement with a little sideways is the page’s', [input(1000, 30, 28)], [[false, 0]]],
    ['a horizontal twitch under 2 px is the page’s', [input(1000, 1.5)], [[false, 0]]],
    ['Shift turns the vertical wheel into steps', [input(1000, 0, 40, { shiftKey: true })], [[true, 1]]],
    ['Shift steps even right after a vertical scroll', [input(1000, 0, 30), input(1100, 0, -40, { shiftKey: true })], [[false, 0], [true, -1]]],
    ['lines count 16 px', [input(1000, 3, 0, { deltaMode: 1 })], [[true, 1]]],
    ['pages count the page width', [input(1000, 1, 0, { deltaMode: 2 })], [[true, 2]]],
  ])('%s', (_case, events, expected) => {
    expect(feed(events).map((result) => [result.captured, result.step])).toEqual(expected);
  });
});
