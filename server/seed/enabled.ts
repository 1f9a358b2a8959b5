/** Which sample churches switch a feature on, read from the configurations they are seeded with. */
import { configFor } from './configs';
import { DIRECTORY, type DirectoryChurch } from './directory';

export function churchesWith(feature: string): DirectoryChurch[] {
  return DIRECTORY.filter((church, index) =>
    String(configFor(church, index).features ?? '')
      .split(',')
      .map((name) => name.trim())
      .includes(feature),
  );
}
