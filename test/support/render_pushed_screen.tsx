import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Button } from 'react-native';

import { pushForResult } from '../../src/navigation/push_for_result';
import type { ResultRoute } from '../../src/navigation/root_stack_params';
import { renderWithServices, type RenderWithServicesOptions } from './render_with_services';

type PushParams<S extends ResultRoute> = Parameters<typeof pushForResult<S>>[2];

const OPEN = 'Open pushed screen';

/**
 * Renders the app's providers around a launcher that pushes `component` with `pushForResult`, the
 * way the browser opens its secondary screens, with `options.params`, and opens it once;
 * `options.screens` are the
 * further screens it may push. `results` collects what each
 * closing handed back (undefined for going back); `open` pushes the screen again.
 */
export async function renderPushedScreen<S extends ResultRoute>(
  name: S,
  component: ComponentType,
  options: RenderWithServicesOptions & { params?: PushParams<S> } = {},
) {
  const results: (string | undefined)[] = [];

  function Launcher() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    return (
      <Button
        title={OPEN}
        onPress={() =>
          void pushForResult(navigation, name, options.params).then((result) =>
            results.push(result),
          )
        }
      />
    );
  }

  const rendered = await renderWithServices(<Launcher />, {
    ...options,
    screens: { ...options.screens, [name]: component },
  });
  const open = async () => {
    fireEvent.press(await screen.findByText(OPEN));
    await settle();
  };
  await open();
  return { ...rendered, results, open };
}

/** Lets the storage and database answers the screen is waiting for arrive. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
  });
}
