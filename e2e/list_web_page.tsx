// The page the browser test of the list container drives: the container over a short list, built
// the way the web build resolves it, with a reload that takes a moment and counts itself.
import { useState } from 'react';
import { AppRegistry, ScrollView, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ListContainer } from '../src/components/list_container';

function ListPage() {
  const [reloads, setReloads] = useState(0);
  const [ends, setEnds] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const reload = () => {
    setRefreshing(true);
    setTimeout(() => {
      setReloads((count) => count + 1);
      setRefreshing(false);
    }, 500);
  };
  return (
    <PaperProvider>
      <ListContainer
        refreshing={refreshing}
        onRefresh={reload}
        onEndReached={() => setEnds((count) => count + 1)}
      >
        {(scrollProps) => (
          <ScrollView {...scrollProps}>
            <Text>{`Rechargements : ${reloads}`}</Text>
            <Text>{`Fins de liste : ${ends}`}</Text>
            {Array.from({ length: 5 }, (_, index) => (
              <Text key={index}>{`Ligne ${index + 1}`}</Text>
            ))}
          </ScrollView>
        )}
      </ListContainer>
    </PaperProvider>
  );
}

AppRegistry.registerComponent('list', () => ListPage);
AppRegistry.runApplication('list', { rootTag: document.getElementById('root') });
