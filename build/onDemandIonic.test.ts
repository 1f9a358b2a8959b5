import { describe, expect, it } from 'vitest';
import { pointAtOwnCopies } from './onDemandIonic';

describe('pointAtOwnCopies', () => {
  it.each([
    [
      "import { IonContent, IonItem, IonList } from '@ionic/vue';",
      "import { IonContent } from '@ionic/vue';\nimport { IonItem } from '/c/IonItem';\nimport { IonList } from '/c/IonList';",
    ],
    ['import {\n  IonNote,\n} from "@ionic/vue"', 'import { IonNote } from "/c/IonNote";'],
  ])('moves the on-demand components of %j', (code, expected) => {
    expect(pointAtOwnCopies(code, '/c')).toBe(expected);
  });

  it.each([
    "import { IonContent, IonItemDivider } from '@ionic/vue';",
    "import type { IonItem } from '@ionic/vue';",
    "import { IonItem } from './elsewhere';",
  ])('leaves %j as it is', (code) => {
    expect(pointAtOwnCopies(code, '/c')).toBeNull();
  });
});
