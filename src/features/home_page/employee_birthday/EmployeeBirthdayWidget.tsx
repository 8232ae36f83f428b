import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useScreenState, useT } from '../../../ui/hooks';
import { EmployeeBirthdayItemShimmer, EmployeeBirthdayItemWidget } from './EmployeeBirthdayItemWidget';
import { EmployeeBirthdayProvider } from './EmployeeBirthdayProvider';

/** Colleagues' birthdays: placeholders while the list is empty, then one card per entry. */
export function EmployeeBirthdayWidget() {
  const provider = useScreenState(() => new EmployeeBirthdayProvider());
  const t = useT();
  const { birthdays } = provider;
  return (
    <View style={styles.block} testID="employee-birthday">
      <Text style={styles.heading}>{t('Employee Birthday', 'Ulang Tahun')}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {birthdays.length === 0
          ? [0, 1, 2].map((i) => <EmployeeBirthdayItemShimmer key={i} />)
          : birthdays.map((item, i) => <EmployeeBirthdayItemWidget key={i} item={item} />)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 8 },
  heading: { fontWeight: 'bold', fontSize: 16, marginHorizontal: 16, marginBottom: 8 },
  strip: { paddingHorizontal: 16 },
});
