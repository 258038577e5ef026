import type { ComponentProps } from 'react';

import { Ionicons } from '../symbol';

/** A glyph name of the icon font. */
export type Glyphe = ComponentProps<typeof Ionicons>['name'];

const SYMBOLE: Readonly<Record<string, Glyphe>> = {
  'help-circle': 'help-circle',
  sprout: 'leaf',
  compass: 'compass',
  map: 'map',
  award: 'ribbon',
  crown: 'trophy',
  shield: 'shield-half',
  factory: 'business',
  stethoscope: 'medkit',
  home: 'home',
  'bed-double': 'bed',
  'train-front': 'train',
  'ferris-wheel': 'sparkles',
  'graduation-cap': 'school',
  'map-pin': 'location',
  camera: 'camera',
  sparkles: 'sparkles',
  heart: 'heart',
  flame: 'flame',
  star: 'star',
  trophy: 'trophy',
  medal: 'medal',
  footprints: 'footsteps',
  images: 'images',
  users: 'people',
  church: 'flower',
  'message-circle': 'chatbubble',
  clock: 'time',
  moon: 'moon',
  key: 'key',
  lock: 'lock-closed',
  bookmark: 'bookmark',
  zap: 'flash',
  eye: 'eye',
  'book-open': 'book',
  wrench: 'construct',
  flag: 'flag',
  gem: 'diamond',
  ribbon: 'ribbon',
};

/** The glyph for an icon name of the service; "location" for any name the table does not hold. */
export function symbolFuer(name: unknown): Glyphe {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SYMBOLE, name)
    ? SYMBOLE[name]
    : 'location';
}
