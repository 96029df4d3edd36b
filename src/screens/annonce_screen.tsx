import { PlaceholderScreen } from './placeholder_screen';

/** The page of one announcement, named by its id (the detail comes with its own screen). */
export function AnnonceScreen({ id }: { id: string }) {
  return <PlaceholderScreen title={`Annonce ${id}`} />;
}
