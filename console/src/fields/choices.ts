/*
 * Supplies reference fields with the records they may name, shared by provide and inject. An
 * editor calls `provideChoices` during setup, and fields below it call `useChoices` for the
 * lookup.
 */
import { inject, provide, reactive, type InjectionKey } from "vue";
import { describe, type CatalogueListName } from "../../shared/catalogue.ts";
import { api } from "../api.ts";

export interface Choice {
  label: string;
  value: number;
}

interface Entry {
  key: number;
  record: Record<string, unknown>;
}

type Choices = (list: CatalogueListName) => Choice[];
const choicesKey: InjectionKey<Choices> = Symbol("choices");

/** The records a reference may name, by list, loaded once per editor when first asked for. */
export function provideChoices(): void {
  const loaded = reactive(new Map<CatalogueListName, Choice[]>());
  const choices: Choices = (list) => {
    // The empty list is stored before the request starts, so further calls while it is under way
    // find an entry and send nothing.
    if (!loaded.has(list)) {
      loaded.set(list, []);
      const labelField = describe(list).labelField;
      void api.get<{ records: Entry[] }>(`catalogue/${list}`).then(({ records }) => {
        loaded.set(
          list,
          records.map(({ record }) => ({
            value: Number(record.id),
            label: `${String(record.id)} · ${labelField ? String(record[labelField]) : ""}`,
          })),
        );
      });
    }
    // Empty until the answer replaces it; the reactive map then re-renders whoever read it.
    return loaded.get(list)!;
  };
  provide(choicesKey, choices);
}

export function useChoices(): Choices {
  return inject(choicesKey)!;
}
