/*
 * Shows the follow state of one member and switches it on a press. The state comes from
 * useFolgtStand and the change goes through folgenUmschalten, so the button itself keeps only its
 * busy flag.
 */
import { memo, useState } from 'react';

import { meldungAus } from '../core/api';
import { useAuth } from '../core/auth';
import { Platzhalter } from '../ui/bewegung';
import { zeigeHinweis } from '../ui/hinweis';
import { Knopf } from '../ui/kit';
import { folgenUmschalten, useFolgtStand } from '../ui/leute/folgen';

/** Follow or unfollow one member through the app's follow store. */
export const FolgenKnopf = memo(function FolgenKnopf({ id, klein = true }: { id: string; klein?: boolean }) {
  const { nutzer, darf } = useAuth();
  const folgt = useFolgtStand(id);
  const [arbeitet, setArbeitet] = useState(false);
  const ich = nutzer ? String(nutzer.id) : null;
  const hoehe = klein ? 35 : 45;
  const breite = klein ? 112 : 132;

  // Has to stay below the hooks, which must run in the same order on every render. Members get no
  // button for themselves.
  if (!darf('follow.use') || ich === null || id === ich) return null;
  // Null means the state is not known yet; the placeholder uses the button's minimum size so the
  // layout hardly moves.
  if (folgt === null) return <Platzhalter hoehe={hoehe} breite={breite} />;

  const tippen = async () => {
    setArbeitet(true);
    try {
      await folgenUmschalten(ich, id);
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Bitte nochmal.'));
    } finally {
      setArbeitet(false);
    }
  };

  return (
    <Knopf
      titel={folgt ? 'Folge ich' : 'Folgen'}
      art={folgt ? 'leise' : 'rand'}
      symbol={folgt ? 'checkmark' : 'person-add-outline'}
      klein
      laedt={arbeitet}
      onPress={tippen}
      style={{ minWidth: breite, minHeight: hoehe }}
    />
  );
});
