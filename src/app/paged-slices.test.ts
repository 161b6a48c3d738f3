/*
 * Runs one shared set of tests over several paged lists of the store. Each call of
 * describePagedSlice hands over a feature with its actions, selectors and load effect as one
 * record, and the function registers five tests from it: names, paging, clearing, selecting and
 * loading. The reducer tests fold lists of actions over a state without a store, while the loading
 * test runs the effect against a stubbed service. The calls differ only in their data, so a rule
 * added to the function applies to every slice listed here.
 */
import { ProviderToken } from '@angular/core';
import { Action, ActionReducer } from '@ngrx/store';
import { Observable, of, throwError } from 'rxjs';

import { PageRequest } from './backend/page';
import { CharityService } from './hearts/charity.service';
import { aCharity } from './hearts/charity.testing';
import { DonationService } from './hearts/donation.service';
import { aDonation } from './hearts/donation.testing';
import { CharityActions } from './hearts/state/charity.actions';
import { loadCharities$ } from './hearts/state/charity.effects';
import * as charity from './hearts/state/charity.feature';
import { DonationsByCharityActions } from './hearts/state/donations-by-charity.actions';
import { loadDonationsByCharity$ } from './hearts/state/donations-by-charity.effects';
import * as donationsByCharity from './hearts/state/donations-by-charity.feature';
import { DonationsActions } from './hearts/state/donations.actions';
import { loadDonations$ } from './hearts/state/donations.effects';
import * as donations from './hearts/state/donations.feature';
import { UserTransactionsByPlaceActions } from './hearts/state/user-transactions-by-place.actions';
import { loadUserTransactionsByPlace$ } from './hearts/state/user-transactions-by-place.effects';
import * as userTransactionsByPlace from './hearts/state/user-transactions-by-place.feature';
import { UserTransactionsActions } from './hearts/state/user-transactions.actions';
import { loadUserTransactions$ } from './hearts/state/user-transactions.effects';
import * as userTransactions from './hearts/state/user-transactions.feature';
import { aUserTransaction } from './hearts/user-transaction.testing';
import { UserTransactionsService } from './hearts/user-transactions.service';
import { placeFilter } from './places/place';
import { aPlace, aTag } from './places/place.testing';
import { PlacesService } from './places/places.service';
import { PlacesActions } from './places/state/places.actions';
import { loadPlaces$ } from './places/state/places.effects';
import * as places from './places/state/places.feature';
import { TagsActions } from './places/state/tags.actions';
import { loadTags$ } from './places/state/tags.effects';
import * as tags from './places/state/tags.feature';
import { TagsService } from './places/tags.service';
import { PageRecord, PagedState } from './shell/state/paged-list';
import { runEffect } from './shell/state/effect.testing';
import { aTransaction } from './staff/employee-transaction.testing';
import { EmployeeTransactionsActions } from './staff/state/employee-transactions.actions';
import { loadTransactions$ } from './staff/state/employee-transactions.effects';
import * as employeeTransactions from './staff/state/employee-transactions.feature';
import { TransactionService } from './staff/transaction.service';

/**
 * A store root that holds just the slice under test. That is enough because a feature selector
 * looks up only its own key.
 */
type Root<S> = Record<string, S>;

/** One paged slice: its feature, actions, selectors and load effect with the service it calls. */
interface PagedSlice<K extends string, T, S extends PagedState<K, T>> {
  /** The slice's feature key. */
  name: string;
  /**
   * Only the parts of an NgRx feature that the tests use, so features with different selectors all
   * fit.
   */
  feature: { name: string; reducer: ActionReducer<S> };
  /**
   * The state before the first load; a clear has to lead back to a value equal to it.
   */
  initial: S;
  /**
   * The state property that holds the page. It differs between slices, such as 'charityPage' and
   * 'tagsPage', and its literal type K ties the state type to that property.
   */
  pageField: K;
  /** The type strings of the load, success, failure and clear actions. */
  types: readonly string[];
  /**
   * Builds a record from its id alone, so the tests can write a page as a list of ids.
   */
  item: (id: number) => T;
  /**
   * Serves twice: as the payload of the load and as the source of the arguments expected at the
   * service.
   */
  params: PageRequest;
  load: (params: PageRequest) => Action;
  /** The load with no payload fields, where the slice has one. */
  bareLoad?: () => Action;
  success: (page: PageRecord<T>) => Action;
  /**
   * Takes unknown because the error is carried as it is: the tests pass a plain string and expect
   * the same string in the state.
   */
  failure: (error: unknown) => Action;
  clear: () => Action;
  selectPage: (root: Root<S>) => PageRecord<T> | null;
  /**
   * Undefined while no page is held, which keeps "not loaded yet" apart from a loaded page with an
   * empty list.
   */
  selectList: (root: Root<S>) => T[] | undefined;
  selectLoading: (root: Root<S>) => boolean;
  /**
   * Handed to runEffect uncalled, together with the stub that replaces the service.
   */
  effect: () => Observable<Action>;
  service: ProviderToken<unknown>;
  /**
   * The stub has this method and no other, so an effect that calls a different one fails the
   * loading test.
   */
  method: string;
  /** What the service is called with for `params`. */
  args?: (params: PageRequest) => unknown[];
}

/**
 * Registers the tests for one slice. It calls describe, so it has to run at the top level of the
 * file while tests are being collected. The type parameters are inferred from the record, which
 * lets the compiler check the page field, the items and the state against each other.
 */
function describePagedSlice<K extends string, T, S extends PagedState<K, T>>(
  slice: PagedSlice<K, T, S>,
): void {
  const { feature, initial, pageField } = slice;
  // The total is independent of the ids given: page([1, 2], 4) is two items out of four. The item
  // function is passed on unbound, so it must not rely on `this`, and map also hands it the index
  // as a second argument.
  const page = (ids: number[], total: number) => ({ total, data: ids.map(slice.item) });
  // Folds the actions from first to last. The optional state lets a test go on from an earlier
  // result instead of replaying everything before it.
  const reduce = (actions: Action[], state = initial) => actions.reduce(feature.reducer, state);
  const load = () => slice.load(slice.params);

  describe(`${feature.name} slice`, () => {
    it('uses the fixed type strings and feature key', () => {
      // The actions are built in the order load, success, failure, clear, and the comparison goes
      // by position, so `types` has to list them in that same order.
      expect(
        [load(), slice.success(page([], 0)), slice.failure('x'), slice.clear()].map(
          (action) => action.type,
        ),
      ).toEqual(slice.types);
      // The name is repeated as a literal in each record, so a changed feature key fails here by
      // itself.
      expect(feature.name).toBe(slice.name);
    });

    it('appends pages in arrival order with the last total, and keeps them through a failure', () => {
      // The second load asks for the next page. Items 1 and 2 and the total 4 must stay in the
      // state while it is running, otherwise the list would vanish during the wait.
      const loaded = reduce([load(), slice.success(page([1, 2], 4)), load()]);
      expect(loaded).toEqual({ [pageField]: page([1, 2], 4), loading: true, error: null });
      // Item 3 goes behind 1 and 2, and the reply's total replaces the old one: 4 becomes 3 and is
      // not added up.
      const more = reduce([slice.success(page([3], 3))], loaded);
      expect(more).toEqual({ [pageField]: page([1, 2, 3], 3), loading: false, error: null });
      // Appending has to create a new page object. Memoized selectors compare by reference and
      // would miss a page changed in place.
      expect(more[pageField]).not.toBe(loaded[pageField]);

      // The failure ends the loading flag and stores the error, while the three items loaded so
      // far remain.
      const failed = reduce([load(), slice.failure('down')], more);
      expect(failed).toEqual({ [pageField]: page([1, 2, 3], 3), loading: false, error: 'down' });
      // Neither a load nor a failure copies the page; the same reference means that selectors
      // depending on it need not compute again.
      expect(failed[pageField]).toBe(more[pageField]);
      // A new attempt drops the old error at once, so 'down' does not stand beside a running
      // request.
      expect(reduce([load()], failed)).toMatchObject({ loading: true, error: null });
    });

    it('empties on a clear and rebuilds from nothing when a reply arrives after it', () => {
      // Prepares a state with both a page and an error, so the clear is shown to remove both and
      // not just the items.
      const held = reduce([slice.success(page([1], 5)), load(), slice.failure('down')]);
      expect(reduce([slice.clear()], held)).toEqual(initial);
      // A reply that arrives after the clear starts a fresh page: only item 9 with total 1, and
      // nothing of item 1 or the total 5.
      expect(reduce([slice.clear(), slice.success(page([9], 1))], held)[pageField]).toEqual(
        page([9], 1),
      );
    });

    it('selects the page, its items and the flag', () => {
      // The load comes after the success on purpose: the state then has a page and a raised flag,
      // so one state serves all three selectors.
      const state = reduce([slice.success(page([1], 1)), load()]);
      const root = { [feature.name]: state };
      expect(slice.selectPage(root)).toBe(state[pageField]);
      // The selector returns the held array itself, not a copy, so repeated reads give the same
      // reference.
      expect(slice.selectList(root)).toBe(state[pageField]?.data);
      expect(slice.selectLoading(root)).toBe(true);
      // The initial state has no page to take items from, and the selector must cope with that
      // instead of throwing.
      expect(slice.selectList({ [feature.name]: initial })).toBeUndefined();
      expect(slice.selectLoading({ [feature.name]: initial })).toBe(false);
    });

    it('loads with the payload as dispatched and keeps watching after a failure', () => {
      // The first call fails and the second succeeds. throwError reports its failure through the
      // observable, as a failed request does, and does not throw while the method is being called.
      const call = vi
        .fn()
        .mockReturnValueOnce(throwError(() => 'down'))
        .mockReturnValueOnce(of(page([3], 1)));
      // `out` gathers the actions the effect emits, in the order they come.
      const { actions$, out } = runEffect(slice.effect, {
        provide: slice.service,
        useValue: { [slice.method]: call },
      });
      // By default the service is expected to receive the params as its only argument; a slice
      // that passes more supplies its own list.
      const args = slice.args ?? ((params: PageRequest) => [params]);
      // This load ends in the failure. The effect has to catch it inside the stream of the single
      // request: an error that reached the outer stream would end it, and the next load would call
      // nothing.
      actions$.next(load());
      actions$.next(slice.bareLoad ? slice.bareLoad() : load());
      // A bare load still passes one argument, so the expected call is [undefined] and not an
      // empty list.
      expect(call.mock.calls).toEqual([
        args(slice.params),
        slice.bareLoad ? [undefined] : args(slice.params),
      ]);
      // Both stubbed replies answer synchronously, so the two results are already collected and
      // nothing has to be awaited.
      expect(out).toEqual([slice.failure('down'), slice.success(page([3], 1))]);
    });
  });
}

// The only record here with a search text. It is Cyrillic and has to reach the service unchanged
// inside the params.
describePagedSlice({
  name: 'charity',
  feature: charity.charityFeature,
  initial: charity.initialCharityState,
  pageField: 'charityPage',
  types: [
    '[Charities] Load Charities',
    '[Charities] Load Charities Success',
    '[Charities] Load Charities Failure',
    '[Charities] Clear Charities',
  ],
  item: (id) => aCharity({ id }),
  params: { searchString: 'дом', pageable: { page: 1, pageSize: 10 } },
  load: (params) => CharityActions.loadCharities({ params }),
  success: (charityPage) => CharityActions.loadCharitiesSuccess({ charityPage }),
  failure: (error) => CharityActions.loadCharitiesFailure({ error }),
  clear: () => CharityActions.clearCharities(),
  selectPage: charity.selectCharityPage,
  selectList: charity.selectCharitiesList,
  selectLoading: charity.selectCharitiesLoading,
  effect: loadCharities$,
  service: CharityService,
  method: 'getCharities',
});

// Has a bareLoad, so in the loading test its second request goes out without params.
describePagedSlice({
  name: 'donation',
  feature: donations.donationFeature,
  initial: donations.initialDonationsState,
  pageField: 'donationPage',
  types: [
    '[Donations] Load Donations',
    '[Donations] Load Donations Success',
    '[Donations] Load Donations Failure',
    '[Donations] Clear Donations',
  ],
  item: (id) => aDonation({ id }),
  params: { pageable: { page: 1, pageSize: 10 } },
  load: (params) => DonationsActions.loadDonations({ params }),
  bareLoad: () => DonationsActions.loadDonations({}),
  success: (donationPage) => DonationsActions.loadDonationsSuccess({ donationPage }),
  failure: (error) => DonationsActions.loadDonationsFailure({ error }),
  clear: () => DonationsActions.clearDonations(),
  selectPage: donations.selectDonationPage,
  selectList: donations.selectDonationsList,
  selectLoading: donations.selectDonationsLoading,
  effect: loadDonations$,
  service: DonationService,
  method: 'getDonations',
});

// Shares the service method and the page field name with the 'donation' slice. The separate
// feature key and action types keep the two lists apart, and charityId travels inside the params
// rather than as an argument of its own.
describePagedSlice({
  name: 'donationsByCharity',
  feature: donationsByCharity.donationsByCharityFeature,
  initial: donationsByCharity.initialDonationsByCharityState,
  pageField: 'donationPage',
  types: [
    '[Donations by Charity] Load Donations by Charity',
    '[Donations by Charity] Load Donations by Charity Success',
    '[Donations by Charity] Load Donations by Charity Failure',
    '[Donations by Charity] Clear Donations by Charity',
  ],
  item: (id) => aDonation({ id }),
  params: { pageable: { page: 1, pageSize: 10 }, charityId: 3 },
  load: (params) => DonationsByCharityActions.loadDonationsByCharity({ params }),
  success: (donationPage) =>
    DonationsByCharityActions.loadDonationsByCharitySuccess({ donationPage }),
  failure: (error) => DonationsByCharityActions.loadDonationsByCharityFailure({ error }),
  clear: () => DonationsByCharityActions.clearDonationsByCharity(),
  selectPage: donationsByCharity.selectDonationsByCharityPage,
  selectList: donationsByCharity.selectDonationsByCharityList,
  selectLoading: donationsByCharity.selectDonationsByCharityLoading,
  effect: loadDonationsByCharity$,
  service: DonationService,
  method: 'getDonations',
});

// The list without a place. Its bareLoad checks that loadUserTransactions accepts an empty payload
// and that the effect passes the missing params on as undefined.
describePagedSlice({
  name: 'userTransactions',
  feature: userTransactions.userTransactionsFeature,
  initial: userTransactions.initialUserTransactionsState,
  pageField: 'userTransactionsPage',
  types: [
    '[User Transactions] Load User Transactions',
    '[User Transactions] Load User Transactions Success',
    '[User Transactions] Load User Transactions Failure',
    '[User Transactions] Clear User Transactions',
  ],
  item: (id) => aUserTransaction({ id }),
  params: { pageable: { page: 1, pageSize: 10 } },
  load: (params) => UserTransactionsActions.loadUserTransactions({ params }),
  bareLoad: () => UserTransactionsActions.loadUserTransactions({}),
  success: (userTransactionsPage) =>
    UserTransactionsActions.loadUserTransactionsSuccess({ userTransactionsPage }),
  failure: (error) => UserTransactionsActions.loadUserTransactionsFailure({ error }),
  clear: () => UserTransactionsActions.clearUserTransactions(),
  selectPage: userTransactions.selectUserTransactionsPage,
  selectList: userTransactions.selectUserTransactionsList,
  selectLoading: userTransactions.selectUserTransactionsLoading,
  effect: loadUserTransactions$,
  service: UserTransactionsService,
  method: 'getUserTransactions',
});

// Calls the same service method as 'userTransactions'; the placeId inside the params is what sets
// this request apart.
describePagedSlice({
  name: 'userTransactionsByPlace',
  feature: userTransactionsByPlace.userTransactionsByPlaceFeature,
  initial: userTransactionsByPlace.initialUserTransactionsByPlaceState,
  pageField: 'userTransactionsByPlacePage',
  types: [
    '[Transactions by Place] Load Transactions by Place',
    '[Transactions by Place] Load Transactions by Place Success',
    '[Transactions by Place] Load Transactions by Place Failure',
    '[Transactions by Place] Clear Transactions by Place',
  ],
  item: (id) => aUserTransaction({ id }),
  params: { placeId: 7, pageable: { page: 1, pageSize: 10 } },
  load: (params) => UserTransactionsByPlaceActions.loadTransactionsByPlace({ params }),
  success: (userTransactionsByPlacePage) =>
    UserTransactionsByPlaceActions.loadTransactionsByPlaceSuccess({ userTransactionsByPlacePage }),
  failure: (error) => UserTransactionsByPlaceActions.loadTransactionsByPlaceFailure({ error }),
  clear: () => UserTransactionsByPlaceActions.clearTransactionsByPlace(),
  selectPage: userTransactionsByPlace.selectUserTransactionsByPlacePage,
  selectList: userTransactionsByPlace.selectUserTransactionsByPlaceList,
  selectLoading: userTransactionsByPlace.selectUserTransactionsByPlaceLoading,
  effect: loadUserTransactionsByPlace$,
  service: UserTransactionsService,
  method: 'getUserTransactions',
});

/**
 * Used both in the dispatched load and in the expected arguments, so the loading test compares
 * what went in with what reached the service.
 */
const filter = placeFilter('', []);
describePagedSlice({
  name: 'places',
  feature: places.placesFeature,
  initial: places.initialPlacesState,
  pageField: 'placesPage',
  types: [
    '[Places] Load Places',
    '[Places] Load Places Success',
    '[Places] Load Places Failure',
    '[Places] Clear Places',
  ],
  item: (id) => aPlace({ id }),
  params: { pageable: { page: 1, pageSize: 10 } },
  // The filter lies beside the params in the payload, not within them.
  load: (params) => PlacesActions.loadPlaces({ params, filter }),
  success: (placesPage) => PlacesActions.loadPlacesSuccess({ placesPage }),
  failure: (error) => PlacesActions.loadPlacesFailure({ error }),
  clear: () => PlacesActions.clearPlaces(),
  selectPage: places.selectPlacesPage,
  selectList: places.selectPlacesList,
  selectLoading: places.selectPlacesLoading,
  effect: loadPlaces$,
  service: PlacesService,
  method: 'getPlaces',
  // This effect hands the service two arguments, so the default of params alone would not match.
  args: (params) => [params, filter],
});

// The plain case, with neither bareLoad nor args: the loading test dispatches the same load twice
// and expects the same single argument both times.
describePagedSlice({
  name: 'tags',
  feature: tags.tagsFeature,
  initial: tags.initialTagsState,
  pageField: 'tagsPage',
  types: [
    '[Tags] Load Tags',
    '[Tags] Load Tags Success',
    '[Tags] Load Tags Failure',
    '[Tags] Clear Tags',
  ],
  item: (id) => aTag({ id }),
  params: { pageable: { page: 1, pageSize: 10 } },
  load: (params) => TagsActions.loadTags({ params }),
  success: (tagsPage) => TagsActions.loadTagsSuccess({ tagsPage }),
  failure: (error) => TagsActions.loadTagsFailure({ error }),
  clear: () => TagsActions.clearTags(),
  selectPage: tags.selectTagsPage,
  selectList: tags.selectTagsList,
  selectLoading: tags.selectTagsLoading,
  effect: loadTags$,
  service: TagsService,
  method: 'getTags',
});

// The feature key is 'transaction' although the state and actions are named after employee
// transactions. The sort field and order sit inside pageable and are expected at the service as
// dispatched.
describePagedSlice({
  name: 'transaction',
  feature: employeeTransactions.employeeTransactionsFeature,
  initial: employeeTransactions.initialEmployeeTransactionsState,
  pageField: 'transactionPage',
  types: [
    '[Transactions] Load Transactions',
    '[Transactions] Load Transactions Success',
    '[Transactions] Load Transactions Failure',
    '[Transactions] Clear Transactions',
  ],
  item: (id) => aTransaction({ id }),
  params: { pageable: { page: 1, pageSize: 10, sort: 'created', order: 'desc' } },
  load: (params) => EmployeeTransactionsActions.loadTransactions({ params }),
  bareLoad: () => EmployeeTransactionsActions.loadTransactions({}),
  success: (transactionPage) =>
    EmployeeTransactionsActions.loadTransactionsSuccess({ transactionPage }),
  failure: (error) => EmployeeTransactionsActions.loadTransactionsFailure({ error }),
  clear: () => EmployeeTransactionsActions.clearTransactions(),
  selectPage: employeeTransactions.selectTransactionPage,
  selectList: employeeTransactions.selectTransactionsList,
  selectLoading: employeeTransactions.selectTransactionsLoading,
  effect: loadTransactions$,
  service: TransactionService,
  method: 'getTransactions',
});
