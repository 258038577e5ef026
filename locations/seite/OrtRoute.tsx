import type { ComponentType } from 'react';

import type { Id } from '../../core/leser';
import { MitRoutenId } from '../../ui/RoutenId';
import { ortIdAus } from './ortSeite';

/** The route parameter of a location's screens; an id that cannot name a location sends no request. */
export function OrtRoute({ Seite }: { Seite: ComponentType<{ id: Id }> }) {
  return <MitRoutenId lesen={ortIdAus} fehlt="Diesen Ort gibt es nicht." Seite={Seite} />;
}
