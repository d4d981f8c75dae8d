import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { MyAccountScreen } from './MyAccountScreen';

const TARGETS = ['Menu', 'FinancialSummary', 'AccountTransactions', 'PaymentMethods'] as const;
const Stack =
  createNativeStackNavigator<Record<'MyAccount' | (typeof TARGETS)[number], undefined>>();

function renderMyAccount() {
  return renderWithProviders(
    <Stack.Navigator initialRouteName="MyAccount" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MyAccount" component={MyAccountScreen} />
      {TARGETS.map((name) => (
        <Stack.Screen key={name} name={name}>
          {() => <Text>{`${name} route`}</Text>}
        </Stack.Screen>
      ))}
    </Stack.Navigator>,
    { withNavigation: true },
  );
}

describe('MyAccountScreen', () => {
  it.each([
    ['Summary', 'FinancialSummary'],
    ['Transactions', 'AccountTransactions'],
    ['Payment Methods', 'PaymentMethods'],
  ])('the %s row opens %s', async (label, route) => {
    renderMyAccount();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(`${route} route`)).toBeOnTheScreen();
  });

  it('leads back to the menu', async () => {
    renderMyAccount();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByText('Menu route')).toBeOnTheScreen();
  });
});
