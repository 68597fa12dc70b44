import { render, screen } from '@testing-library/react-native';

import { Root } from './root';

test('shows the shop logo', () => {
  render(<Root />);
  expect(screen.getByLabelText('Zorvik Mobiles')).toBeTruthy();
});
