import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';

import { RecordRead, recordRead } from './record-read';

describe('recordRead', () => {
  let answers: Subject<string>[];
  let next: (() => Observable<string>) | null;
  let reads: RecordRead<string>;

  /** Runs change detection and lets what has arrived settle. */
  const flush = async () => {
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve));
  };

  beforeEach(() => {
    answers = [];
    next = () => {
      const answer = new Subject<string>();
      answers.push(answer);
      return answer;
    };
    reads = TestBed.runInInjectionContext(() => recordRead(() => (next ? next() : null)));
  });

  it('asks at the call, once per reload, and not before', async () => {
    await flush();
    expect(answers).toHaveLength(0);
    expect(reads.loading()).toBe(false);
    reads.reload();
    // Before any change detection: the request has already left.
    expect(answers.map((answer) => answer.observed)).toEqual([true]);
    expect(reads.loading()).toBe(true);
    reads.reload();
    expect(answers).toHaveLength(2);
  });

  it.each([
    ['the earlier reply first', [0, 1]],
    ['the latest reply first', [1, 0]],
  ])('a refresh during a read stays loading until the latest answers, %s', async (_name, order) => {
    reads.reload();
    await flush();
    reads.reload();
    await flush();
    const replies = ['stale', 'latest'];
    let latestIn = false;
    for (const index of order) {
      answers[index].next(replies[index]);
      latestIn ||= index === 1;
      await flush();
      expect(reads.loading()).toBe(!latestIn);
      expect(reads.value()).toBe(latestIn ? 'latest' : undefined);
    }
    // The earlier read was dropped, its request with it.
    expect(answers[0].observed).toBe(false);
  });

  it('keeps the last answer while reading again and after a failure', async () => {
    next = () => of('first');
    reads.reload();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(reads.value()).toBe('first');

    const again = new Subject<string>();
    next = () => again;
    reads.reload();
    await flush();
    expect([reads.loading(), reads.value()]).toEqual([true, 'first']);
    again.error(new Error('down'));
    await flush();
    expect([reads.loading(), reads.value()]).toEqual([false, 'first']);

    next = () => throwError(() => new Error('down'));
    reads.reload();
    await flush();
    expect([reads.loading(), reads.value()]).toEqual([false, 'first']);
  });

  it('sends nothing and stays idle while there is nothing to read', async () => {
    next = null;
    reads.reload();
    await flush();
    expect([reads.loading(), reads.value()]).toEqual([false, undefined]);
  });

  it('holds the app unstable until the latest read has answered, not for a dropped one', async () => {
    let stable = false;
    reads.reload();
    reads.reload();
    void TestBed.inject(ApplicationRef)
      .whenStable()
      .then(() => (stable = true));
    await flush();
    expect(stable).toBe(false);
    // as a request does: one answer, then done
    answers[1].next('latest');
    answers[1].complete();
    await flush();
    expect(stable).toBe(true);
  });

  it('drops a read under way when its screen ends', () => {
    reads.reload();
    TestBed.resetTestingModule();
    expect(answers[0].observed).toBe(false);
  });
});
