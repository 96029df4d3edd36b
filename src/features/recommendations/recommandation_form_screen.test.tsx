/*
 * Checks that the length limits served for recommendations reach the matching inputs of the form,
 * and that a field without a limit stays unbounded.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, waitFor } from '@testing-library/react-native';

import { User } from '../../models/user/user';
import { FORM_RULES, serveFormRules } from '../../test_support/form_rules';
import { renderWithApp } from '../../test_support/render';
import { RecommandationFormScreen } from './recommandation_form_screen';
import { CONTACT_NAME_LABEL, CONTACT_PHONE_LABEL, COMPANY_LABEL, NEED_LABEL } from './texts';

const Stack = createNativeStackNavigator();

describe('RecommandationFormScreen', () => {
  it('keeps each field to the limit the server sends for it, and the ways to reach to none', async () => {
    // Served before the form is drawn. The spreads keep the other rules and replace just the
    // recommendation limits, with three different numbers so that swapped fields would show.
    serveFormRules({
      ...FORM_RULES,
      limits: {
        ...FORM_RULES.limits,
        recommandation: { contact_name: 50, contact_company: 60, need: 700 },
      },
    });
    // A real User instance, since the screen's prop is typed as the class.
    const lea = Object.assign(new User(), { id: 2, firstName: 'Léa', lastName: 'Barbier' });
    await renderWithApp(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="recommander">
            {() => <RecommandationFormScreen user={lea} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const maxLength = (label: string) => screen.getByLabelText(label).props.maxLength as unknown;
    // The limits may arrive after the first drawing, hence the wait; the checks after it read
    // limits from the same answer.
    await waitFor(() => expect(maxLength(CONTACT_NAME_LABEL)).toBe(50));
    expect(maxLength(COMPANY_LABEL)).toBe(60);
    expect(maxLength(NEED_LABEL)).toBe(700);
    expect(maxLength(CONTACT_PHONE_LABEL)).toBeUndefined();
  });
});
