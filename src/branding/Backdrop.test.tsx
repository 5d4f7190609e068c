import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { styleOf } from '../../test/styles';
import { Backdrop } from './Backdrop';

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

describe('Backdrop', () => {
  // The alpha is round(255 × opacity): 183.6, 198.9 and 209.1.
  it.each([
    [0.72, '#1A2E5AB8'],
    [0.78, '#1A2E5AC7'],
    [0.82, '#1A2E5AD1'],
  ])(
    'at %p covers the screen with the photo, veils it in %s navy and puts the content on top',
    async (veil, colour) => {
      await render(
        <Backdrop veil={veil}>
          <Text>content</Text>
        </Backdrop>,
      );
      const photo = screen.getByTestId('backdrop-photo');
      const veilView = screen.getByTestId('backdrop-veil');
      const screenView = photo.parent!;

      expect(styleOf(screenView)).toMatchObject({ flex: 1 });
      expect(photo.props.source).toEqual({ testUri: expect.stringMatching(/\/bg-doctor\.jpg$/) });
      expect(photo.props.resizeMode).toBe('cover');
      // Sized by the screen, never by the file (the web image otherwise takes the file's pixels).
      expect(styleOf(photo)).toMatchObject({ ...fill, width: '100%', height: '100%' });
      expect(styleOf(veilView)).toEqual({ ...fill, backgroundColor: colour });
      // Later siblings draw over earlier ones.
      expect(screenView.children).toEqual([photo, veilView, screen.getByText('content')]);
    },
  );
});
