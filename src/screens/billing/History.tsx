import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { navigationParam } from '../../ui/navigationParam';
import { t } from '../../i18n';
import { backArrow, colors, HeaderBar, widthPercent } from '../../ui';
import { HistoryTabBar } from './HistoryTabBar';
import { InvoicesTab } from './InvoicesTab';
import { ReadingsTab } from './ReadingsTab';
import { webLeftToRight } from './webDirection';
import type { HomeScreenProps } from '../../ui/navigation';

const Tabs = createMaterialTopTabNavigator();

type Props = Pick<HomeScreenProps<'History'>, 'navigation' | 'route'>;

/** Whether a navigation parameter asks for the invoices tab: present and not false, zero or empty. */
export function opensInvoices(params: object | undefined): boolean {
  // Works by truthiness: true and 12 give true, while 0, '' and a missing key give false.
  // Undefined parameters are caught by the optional access.
  return Boolean((params as Record<string, unknown> | undefined)?.[navigationParam.invoices]);
}

/** Readings and invoices of the selected CRN in two swipeable tabs under the CRN chooser. */
export function History({ navigation, route }: Props) {
  const isInvoices = useState(() => opensInvoices(route.params))[0];
  return (
    <View style={styles.screen} testID="historyScreen">
      <StatusBar translucent barStyle="dark-content" backgroundColor="transparent" />
      <HeaderBar
        text={t('fixed.appName')}
        backgroundColor={colors.white}
        textStyle={styles.title}
        iconColor={colors.arrowBack}
        iconLeft={backArrow()}
        iconLeftLabel={t('billingAids.back')}
        onIconLeftPressed={() => navigation.goBack()}
      />
      <View style={styles.pager} {...webLeftToRight}>
        <Tabs.Navigator
          initialRouteName={isInvoices ? 'Invoices' : 'Readings'}
          backBehavior="none"
          // Known at once, so that both pages are drawn (and start loading) before the first layout.
          initialLayout={{ width: widthPercent(100) }}
          overScrollMode="never"
          tabBar={(props) => <HistoryTabBar {...props} />}
          screenOptions={{ swipeEnabled: true, animationEnabled: true, lazy: false }}
        >
          <Tabs.Screen name="Readings" component={ReadingsTab} options={{ tabBarLabel: t('screens.readings') }} />
          <Tabs.Screen name="Invoices" component={InvoicesTab} options={{ tabBarLabel: t('screens.invoices') }} />
        </Tabs.Navigator>
      </View>
    </View>
  );
}

/**
 * The pager needs flex: 1 to take the height left under the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { color: colors.gradientEnd },
  pager: { flex: 1, marginTop: 15 },
});
