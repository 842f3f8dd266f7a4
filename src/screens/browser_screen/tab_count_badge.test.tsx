import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildLightTheme } from '../../core/app_theme';
import { TabCountBadge } from './tab_count_badge';

describe('TabCountBadge', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, ':D'],
    [250, ':D'],
  ])('shows %i tabs as %j', (count, text) => {
    render(
      <PaperProvider theme={buildLightTheme()}>
        <TabCountBadge count={count} />
      </PaperProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});
