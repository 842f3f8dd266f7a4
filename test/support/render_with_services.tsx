import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildDarkTheme, buildLightTheme } from '../../src/core/app_theme';
import { NoticeCenter, NoticeProvider } from '../../src/core/notices';
import { ServiceRegistry, ServiceRegistryProvider } from '../../src/core/service_registry';
import { createRegistry } from '../../src/main';
import { SettingsService } from '../../src/services/settings_service';
import { TabService } from '../../src/services/tab_service';
import { BeneathModals, ModalConfinementProvider } from '../../src/widgets/modal_confinement';
import { SettingsSaveNotice } from '../../src/widgets/settings_save_notice';

export const TEST_INSETS = { top: 24, bottom: 16, left: 0, right: 0 };
const TEST_METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: TEST_INSETS };

export interface RenderWithServicesOptions {
  /** Defaults to a SettingsService loaded from the AsyncStorage mock. */
  settings?: SettingsService;
  /** Defaults to the app's own registry built around `settings`. */
  registry?: ServiceRegistry;
  /** Further screens the rendered one may push, by route name. */
  screens?: Record<string, ComponentType>;
  dark?: boolean;
}

const Stack = createNativeStackNavigator();

/**
 * Renders `ui` as the first screen of a navigation stack, inside the providers the app puts
 * around its screens: the service registry, safe areas, the Paper theme and the notice area.
 * Await it: the settings are loaded from the AsyncStorage mock first, as at start-up, and the
 * work the screen starts when it is first shown has settled when it resolves.
 */
export async function renderWithServices(
  ui: ReactElement,
  { settings, registry, screens = {}, dark = false }: RenderWithServicesOptions = {},
) {
  const settingsService = settings ?? new SettingsService();
  if (!settings) await settingsService.init();
  const services = registry ?? createRegistry(settingsService);
  const notices = new NoticeCenter();
  const theme = dark ? buildDarkTheme() : buildLightTheme();
  const First = () => ui;

  const result = await renderSettled(
    <ServiceRegistryProvider registry={services}>
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <ModalConfinementProvider>
          <PaperProvider theme={theme}>
            <NoticeProvider center={notices}>
              <BeneathModals>
                <NavigationContainer theme={theme.navigation}>
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="UnderTest" component={First} />
                    {Object.entries(screens).map(([name, component]) => (
                      <Stack.Screen key={name} name={name} component={component} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </BeneathModals>
              <SettingsSaveNotice />
            </NoticeProvider>
          </PaperProvider>
        </ModalConfinementProvider>
      </SafeAreaProvider>
    </ServiceRegistryProvider>,
  );
  return {
    ...result,
    registry: services,
    settings: services.get(SettingsService),
    tabs: services.get(TabService),
    notices,
  };
}

async function renderSettled(ui: ReactElement) {
  const result = render(ui);
  // Entered before anything awaits, so what the mount effects started settles inside act().
  await act(async () => {});
  return result;
}
