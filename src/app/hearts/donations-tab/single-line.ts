import { Pipe, PipeTransform } from '@angular/core';

/** Joins a catalog text's lines (real line feeds or the "\n" marker) for an alternative text. */
export function singleLine(text: string | null | undefined): string {
  return (text ?? '').replace(/\s*(?:\\n|\r?\n)\s*/g, ' ').trim();
}

@Pipe({ name: 'singleLine' })
export class SingleLinePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return singleLine(text);
  }
}
