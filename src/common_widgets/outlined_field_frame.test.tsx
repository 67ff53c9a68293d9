import { render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { DropDownField } from './drop_down_field';
import { IconTextField } from './icon_text_field';

// Material's disabled field: its label and text at 38 % of on-surface, its outline at 12 %.
const FAINT_TEXT = 'rgba(28, 27, 31, 0.38)';

describe('a disabled outlined field', () => {
  it('is drawn faint, takes no input, and says so', () => {
    render(
      <PaperProvider theme={MD3LightTheme}>
        <IconTextField icon="person" label="Username" name="username" editable={false} />
        <DropDownField
          label="Kategori"
          items={[{ key: 'mh', label: 'Mahasiswa' }]}
          onSelect={jest.fn()}
          disabled
        />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Username')).toHaveProp('editable', false);
    expect(screen.getByRole('combobox', { name: 'Kategori' })).toBeDisabled();
    for (const label of ['Username', 'Kategori']) {
      expect(screen.getByText(label, { includeHiddenElements: true })).toHaveStyle({
        color: FAINT_TEXT,
      });
    }
  });
});
